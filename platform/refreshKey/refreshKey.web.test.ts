import { createWebRefreshKey, type KeyDocument } from './refreshKey.web';

/** A page on which a test presses keys. */
function fakePage() {
  const listeners = new Map<string, Set<(e: never) => void>>();
  const page = {
    addEventListener(type: string, l: (e: never) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(l);
    },
    removeEventListener(type: string, l: (e: never) => void) {
      listeners.get(type)?.delete(l);
    },
  };
  const emit = (type: string, e: unknown = {}) => {
    for (const l of listeners.get(type) ?? []) l(e as never);
  };
  return {
    doc: page as unknown as KeyDocument,
    // Starts from a plain press with no modifiers, so a case names just what differs; the result
    // tells whether preventDefault was called, which is known on return because emit runs
    // listeners synchronously.
    key(init: Partial<KeyboardEvent>) {
      const e = {
        ctrlKey: false,
        metaKey: false,
        altKey: false,
        repeat: false,
        target: null,
        ...init,
      };
      let prevented = false;
      emit('keydown', { ...e, preventDefault: () => (prevented = true) });
      return prevented;
    },
    count: (type: string) => listeners.get(type)?.size ?? 0,
  };
}

describe('the refresh key in a browser', () => {
  // The flag covers two results: for Ctrl+R it is false, so the listener gets 0 calls and the
  // default stays, letting the page reload. The lower-case 'input' tag also checks that tag names
  // are compared without regard to case.
  it.each<[string, boolean, Partial<KeyboardEvent>]>([
    ['r', true, { key: 'r' }],
    ['R', true, { key: 'R' }],
    ['Ctrl+R, the page reload', false, { key: 'r', ctrlKey: true }],
    ['Cmd+R, the page reload', false, { key: 'r', metaKey: true }],
    ['a held r', false, { key: 'r', repeat: true }],
    ['r typed into a field', false, { key: 'r', target: { tagName: 'input' } as never }],
    ['another key', false, { key: 'F5' }],
  ])('%s: refreshes %p', (_case, refreshes, init) => {
    const page = fakePage();
    const pressed = jest.fn();
    const off = createWebRefreshKey(() => page.doc).onRefreshKey(pressed);
    expect(page.key(init)).toBe(refreshes);
    expect(pressed).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    off();
    // Reaches 0 only if the same function object was passed to add and remove.
    expect(page.count('keydown')).toBe(0);
  });

  it('does nothing where there is no page', () => {
    const off = createWebRefreshKey(() => undefined).onRefreshKey(jest.fn());
    expect(() => off()).not.toThrow();
  });
});
