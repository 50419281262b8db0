import type { ReactNode } from 'react';
import type { AlertButton, AlertOptions, Dialogs, ToastDuration } from './contract';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/**
 * Records every alert and toast; a test can press an alert's button by its text. As on the
 * device, pressing any button closes its alert.
 */
export class FakeDialogs implements Dialogs {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: { message: string; duration: ToastDuration }[] = [];
  private closed = new Set<ShownAlert>();

  alert = (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): void => {
    this.alerts.push({ title, message, buttons, options });
  };

  toast = (message: string, duration: ToastDuration): void => {
    this.toasts.push({ message, duration });
  };

  Host = ({ children }: { children?: ReactNode }) => <>{children}</>;

  /** Presses the button with this text on the latest open alert that has it. */
  press(buttonText: string): void {
    for (let i = this.alerts.length - 1; i >= 0; i -= 1) {
      const alert = this.alerts[i];
      const b = this.closed.has(alert)
        ? undefined
        : alert.buttons?.find((x) => x.text === buttonText);
      if (b) {
        this.closed.add(alert);
        b.onPress?.();
        return;
      }
    }
    throw new Error(`no open alert has a button "${buttonText}"`);
  }

  /** The alerts still on screen, oldest first. */
  openAlerts(): ShownAlert[] {
    return this.alerts.filter((a) => !this.closed.has(a));
  }

  /** Alert titles and messages, for compact assertions. */
  texts(): string[] {
    return this.alerts.map((a) => [a.title, a.message].filter((t) => t).join(' | '));
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
}
