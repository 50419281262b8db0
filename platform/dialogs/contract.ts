import type { ComponentType, ReactNode } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable: boolean;
}

export type ToastDuration = 'short' | 'long';

export interface Dialogs {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  toast(message: string, duration: ToastDuration): void;
  /** Drawn once at the root; renders the dialogs where the platform has no native ones. */
  Host: ComponentType<{ children?: ReactNode }>;
}
