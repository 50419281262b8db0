import { getApp } from '@react-native-firebase/app';
import {
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';

import { nativeSettings } from '../../config/buildSettings';

let started = false;

/**
 * Installs the build's attestation provider, once, when the build turns App Check on. From then
 * on the native functions SDK fetches a token and adds it to every call by itself. The
 * provider is set up on the native side before a call issued after this one reaches it.
 */
export function startAppCheck(): void {
  if (started || !nativeSettings.appCheckProvider) return;
  started = true;
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({ android: { provider: 'playIntegrity' } });
  initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
}
