import { adapterText } from '../adapterTexts';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

import type { DialogStore, OpenDialog, ShownToast } from './dialogLayer.web';
import { consoleLog } from '../log/log';
import type { AlertButton, AlertOptions, Dialogs, ToastDuration } from './contract';

// react-native-web's Alert and ToastAndroid do nothing, so the browser build draws its own: a
// modal dialog per alert, stacked in the order they came, and one toast at a time at the foot.
// The views are a chunk of their own (no first card needs them), asked for when there is
// something to show or in idle time after the first screen; until then alerts and toasts wait
// here.

export const TOAST_MILLIS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export type { OpenDialog, ShownToast };

export type DialogLayerModule = typeof import('./dialogLayer.web');

interface Snapshot {
  dialogs: readonly OpenDialog[];
  toast: ShownToast | null;
  /** The views, once their code is in. */
  layer: DialogLayerModule['DialogLayer'] | null;
}

export class WebDialogs implements Dialogs, DialogStore {
  private snapshot: Snapshot = { dialogs: [], toast: null, layer: null };
  private waitingToasts: ShownToast[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private fetchingLayer = false;

  /**
   * `browserAlert` is the way out when the views cannot be fetched (the network went away
   * before they came): the browser's own alert, which shows the text with a single OK.
   */
  constructor(
    private readonly loadLayer: () => Promise<DialogLayerModule>,
    private readonly browserAlert: (text: string) => void = (text) => window.alert(text),
  ) {}

  alert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
    const dialog: OpenDialog = {
      id: this.nextId++,
      title,
      message,
      // An alert without buttons still needs a way out; Android gives it an "OK" too.
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: adapterText('common.ok', 'OK') }],
      // As on Android, only an alert marked cancelable goes away without a button.
      cancelable: options?.cancelable ?? false,
    };
    this.update({ dialogs: [...this.snapshot.dialogs, dialog] });
  };

  toast = (message: string, duration: ToastDuration) => {
    const toast: ShownToast = { id: this.nextId++, message, duration };
    if (this.snapshot.toast) this.waitingToasts.push(toast);
    else this.showToast(toast);
  };

  /** Closes the dialog, then runs the button's action (which may open another alert). */
  press(dialogId: number, button: AlertButton): void {
    if (!this.snapshot.dialogs.some((d) => d.id === dialogId)) return;
    this.update({ dialogs: this.snapshot.dialogs.filter((d) => d.id !== dialogId) });
    button.onPress?.();
  }

  hasDialogs(): boolean {
    return this.snapshot.dialogs.length > 0;
  }

  /** An outside click or Escape: closes the topmost dialog if it may be cancelled. */
  cancelTop(): boolean {
    const top = this.snapshot.dialogs[this.snapshot.dialogs.length - 1];
    if (!top?.cancelable) return false;
    this.update({ dialogs: this.snapshot.dialogs.slice(0, -1) });
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Snapshot => this.snapshot;

  Host = ({ children }: { children?: ReactNode }) => (
    <View style={fill}>
      <UnderDialogs store={this}>{children}</UnderDialogs>
      <LaterLayer store={this} />
    </View>
  );

  private showToast(toast: ShownToast): void {
    this.update({ toast });
    setTimeout(() => {
      const next = this.waitingToasts.shift();
      if (next) this.showToast(next);
      else this.update({ toast: null });
    }, TOAST_MILLIS[toast.duration]);
  }

  private update(change: Partial<Snapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    const { dialogs, toast, layer } = this.snapshot;
    if (!layer && (dialogs.length > 0 || toast)) this.fetchLayer();
    for (const l of [...this.listeners]) l();
  }

  private fetchLayer(): void {
    if (this.fetchingLayer) return;
    this.fetchingLayer = true;
    this.loadLayer().then(
      (m) => {
        this.fetchingLayer = false;
        this.update({ layer: m.DialogLayer });
      },
      (e: unknown) => {
        consoleLog.info('The dialogs could not be drawn: ', e);
        this.showInBrowser();
        this.fetchingLayer = false;
      },
    );
  }

  /**
   * Each waiting alert in the browser's own dialog, oldest first. Its one button is OK, so only
   * an alert with a single button has that button's action run; any other closes as if
   * cancelled. A toast is not worth a modal dialog and is dropped. The next alert asks for the
   * views again.
   */
  private showInBrowser(): void {
    let dialog: OpenDialog | undefined;
    while ((dialog = this.snapshot.dialogs[0])) {
      this.update({ dialogs: this.snapshot.dialogs.slice(1) });
      this.browserAlert([dialog.title, dialog.message].filter(Boolean).join('\n\n'));
      if (dialog.buttons.length === 1) dialog.buttons[0]?.onPress?.();
    }
    this.waitingToasts = [];
  }
}

/** The app under the dialogs: inert while one is open, as a modal dialog's page is. */
function UnderDialogs({ store, children }: { store: WebDialogs; children?: ReactNode }) {
  const { dialogs } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const covered = dialogs.length > 0;
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands out the View's DOM element as its ref.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View ref={ref} style={fill} aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}

function LaterLayer({ store }: { store: WebDialogs }) {
  const { layer: Layer } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return Layer ? <Layer store={store} /> : null;
}

const fill = { flex: 1 } as const;
