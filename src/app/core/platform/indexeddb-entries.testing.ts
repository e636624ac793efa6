/** For the unit tests of the IndexedDB store and of the records kept in it. */

/** Every entry of the browser's object store, as IndexedDB keeps it. */
export function rawEntries(): Promise<[IDBValidKey, unknown][]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velk', 1);
    open.onerror = () => reject(new Error(open.error?.message));
    open.onsuccess = () => {
      const store = open.result.transaction('kv', 'readonly').objectStore('kv');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        open.result.close();
        resolve(keys.result.map((key, i) => [key, values.result[i]]));
      };
    };
  });
}
