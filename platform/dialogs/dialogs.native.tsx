import type { ReactNode } from 'react';
import { Alert, ToastAndroid } from 'react-native';

import { adapterText } from '../adapterTexts';
import type { AlertButton, AlertOptions, Dialogs, ToastDuration } from './contract';

function Host({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const nativeDialogs = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    // Android's own automatic button reads "OK" in every language: the app's is in the reader's.
    const shown =
      buttons && buttons.length > 0 ? buttons : [{ text: adapterText('common.ok', 'OK') }];
    Alert.alert(
      title,
      message,
      shown.map((b) => ({ text: b.text, onPress: b.onPress })),
      // Android's own default: only an explicitly cancelable alert goes away on an outside tap.
      { cancelable: options?.cancelable ?? false },
    );
  },
  toast(message: string, duration: ToastDuration): void {
    ToastAndroid.showWithGravity(
      message,
      duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      ToastAndroid.BOTTOM,
    );
  },
  // Android draws its dialogs and toasts itself.
  Host,
} satisfies Dialogs;
