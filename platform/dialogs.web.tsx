import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions, Dialogs, ToastDuration } from './types';

// react-native-web's Alert and ToastAndroid do nothing, so the browser build draws its own: a
// modal dialog per alert, stacked in the order they came, and one toast at a time at the foot.

export const TOAST_MILLIS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const ACCENT = '#E74C3C';
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export interface OpenDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface ShownToast {
  id: number;
  message: string;
  duration: ToastDuration;
}

interface Snapshot {
  dialogs: readonly OpenDialog[];
  toast: ShownToast | null;
}

export class WebDialogs implements Dialogs {
  private snapshot: Snapshot = { dialogs: [], toast: null };
  private waitingToasts: ShownToast[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  alert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
    const dialog: OpenDialog = {
      id: this.nextId++,
      title,
      message,
      // An alert without buttons still needs a way out; Android gives it an "OK" too.
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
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
    <View style={styles.host}>
      <UnderDialogs store={this}>{children}</UnderDialogs>
      <DialogLayer store={this} />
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
    for (const l of [...this.listeners]) l();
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
    <View ref={ref} style={styles.host} aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}

function DialogLayer({ store }: { store: WebDialogs }) {
  const { dialogs, toast } = useSyncExternalStore(store.subscribe, store.getSnapshot);

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    // Ahead of the page's own Escape handling: with a dialog open, Escape is the dialog's alone,
    // whether or not it may be cancelled.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !store.hasDialogs()) return;
      store.cancelTop();
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [store]);

  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} store={store} />
      ))}
      {toast ? (
        <View style={styles.toastRow} pointerEvents="none">
          <View style={styles.toast} role="status" aria-live="polite">
            <Text style={styles.toastText}>{toast.message}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

function DialogView({ dialog, store }: { dialog: OpenDialog; store: WebDialogs }) {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land in the dialog rather than behind it.
    firstButton.current?.focus?.();
  }, []);
  return (
    <View style={styles.layer}>
      {/* A sibling of the card, not its parent, so that clicks on the card never reach it. */}
      <Pressable
        style={styles.backdrop}
        onPress={() => {
          if (dialog.cancelable) store.cancelTop();
        }}
        accessible={false}
        testID="dialog-backdrop"
      />
      <View
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title || undefined}
      >
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {/* A long message scrolls inside the card, so the buttons stay on screen. */}
        {dialog.message ? (
          <ScrollView style={styles.messageScroll}>
            <Text style={styles.message}>{dialog.message}</Text>
          </ScrollView>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((b, i) => (
            <Pressable
              key={`${i}:${b.text}`}
              ref={i === 0 ? firstButton : undefined}
              role="button"
              accessibilityLabel={b.text}
              onPress={() => store.press(dialog.id, b)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const webDialogs = new WebDialogs() satisfies Dialogs;

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { ...FILL, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '86%',
    maxWidth: 420,
    maxHeight: '86%',
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 16, color: '#333333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: ACCENT },
  toastRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    zIndex: 1001,
  },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: '86%',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
