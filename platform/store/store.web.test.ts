/*
 * Drives the Web Storage store over an in-memory map, checking how it reads keys, orders
 * operations and reports failures. Each test builds its own storage and store, so neither data nor
 * queue carries over. The store takes a function that reaches the storage, which lets a test make
 * that step itself fail.
 */
import { createWebDeviceStore, type TextStorage } from './store.web';

/** Web Storage in memory; keys listed in `full` refuse writes like an exhausted quota. */
function memoryStorage(full: string[] = []): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // Asks has() rather than testing the value, since a stored "" is falsy and would otherwise
    // read as null.
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => {
      // Throws before the map is touched, so a refused key never appears in `data`.
      if (full.includes(k)) throw new DOMException('quota exceeded', 'QuotaExceededError');
      data.set(k, v);
    },
  };
}

describe('web device store', () => {
  it('reads an absent key as null and keeps the empty text distinct', async () => {
    const storage = memoryStorage();
    const store = createWebDeviceStore(() => storage);
    await store.setItem('read', '');
    await expect(store.getItem('read')).resolves.toBe('');
    await expect(store.getItem('country')).resolves.toBeNull();
  });

  it('applies operations in the order they were issued, without awaiting each', async () => {
    const storage = memoryStorage();
    const store = createWebDeviceStore(() => storage);
    // All five are issued before any settles, so each read sees just the writes issued ahead of
    // it: null, then 'en', then 'hi'. The undefined entries are the writes' results.
    const results = await Promise.all([
      store.getItem('lang'),
      store.setItem('lang', 'en'),
      store.getItem('lang'),
      store.setItem('lang', 'hi'),
      store.getItem('lang'),
    ]);
    expect(results).toEqual([null, undefined, 'en', undefined, 'hi']);
  });

  it('rejects the one write the quota refuses and goes on with the rest', async () => {
    const storage = memoryStorage(['news']);
    const store = createWebDeviceStore(() => storage);
    const big = store.setItem('news', 'x'.repeat(100));
    // Issued while the failing write is still pending, so it shows that a rejection does not block
    // what is queued behind it.
    const small = store.setItem('hour', '2024-05-01T10');
    await expect(big).rejects.toThrow('quota exceeded');
    await expect(small).resolves.toBeUndefined();
    expect([...storage.data.keys()]).toEqual(['hour']);
  });

  it.each([
    ['missing', () => null],
    [
      'disabled by the user',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('rejects every operation when storage is %s', async (_name, reach) => {
    // Creating the store must not throw even here: `reach` runs inside each operation, so its
    // failure arrives as a rejection.
    const store = createWebDeviceStore(reach);
    await expect(store.getItem('country')).rejects.toThrow();
    await expect(store.setItem('country', 'in')).rejects.toThrow();
  });
});
