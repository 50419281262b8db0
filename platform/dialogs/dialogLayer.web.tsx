import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, ToastDuration } from './contract';

// The views of the browser's dialogs and toasts; their state is kept in dialogs.web.tsx, which
// fetches this module as a chunk of its own. What the views read of that state is named here, so
// that nothing here imports the module that fetches it.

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

/** The dialogs' state as the views read and change it. */
export interface DialogStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { dialogs: readonly OpenDialog[]; toast: ShownToast | null };
  hasDialogs(): boolean;
  /** An outside click or Escape: closes the topmost dialog if it may be cancelled. */
  cancelTop(): boolean;
  /** Closes the dialog, then runs the button's action. */
  press(dialogId: number, button: AlertButton): void;
}

const ACCENT = '#E74C3C';
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The first control a keyboard user can reach, outside anything made inert. */
function firstControl(): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (!el.closest('[inert]') && !el.closest('[aria-hidden="true"]')) return el;
  }
  return null;
}

export function DialogLayer({ store }: { store: DialogStore }) {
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

function DialogView({ dialog, store }: { dialog: OpenDialog; store: DialogStore }) {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land in the dialog rather than behind it, and where they were once it
    // closes (unless that control went meanwhile, or the focus has moved on since).
    const before = document.activeElement;
    firstButton.current?.focus?.();
    const button = firstButton.current as unknown as HTMLElement | null;
    // After the page under the dialogs is no longer inert, which happens in the same commit.
    return () => {
      setTimeout(() => {
        const active = document.activeElement;
        const left = active === null || active === document.body || button?.contains(active);
        if (!left) return;
        // A dialog that opened while the focus was between two places (a screen just closed,
        // the next not yet focused) has nowhere to give it back: the page's first control
        // takes it, as the top of the page is where a keyboard user starts.
        const to =
          before instanceof HTMLElement && before.isConnected && before !== document.body
            ? before
            : firstControl();
        to?.focus({ preventScroll: true });
      }, 0);
    };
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

const styles = StyleSheet.create({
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
  // As large as every other control in a browser: 44 by 44 CSS pixels at least.
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 4,
  },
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
