/**
 * Run in a page with `page.evaluate`: writes the remote configuration's own store on the page's
 * origin, laid out as the web SDK lays it out, so that the app starts with those values active.
 * Self-contained, as a page function must be.
 */
export function seedRemoteConfig(seed: {
  prefix: string;
  entries: Record<string, unknown>;
}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('firebase_remote_config', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('app_namespace_store', { keyPath: 'compositeKey' });
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('app_namespace_store', 'readwrite');
      const os = tx.objectStore('app_namespace_store');
      for (const [k, value] of Object.entries(seed.entries)) {
        os.put({ compositeKey: seed.prefix + k, value });
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
