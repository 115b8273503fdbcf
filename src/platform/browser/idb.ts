/** Small promise wrappers over IndexedDB for the browser media stand-ins. */

export function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      // Runs only when the database is first created, as the version stays 1; a store name added
      // later needs a higher version to reach existing databases.
      for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${name} could not be opened`));
  });
}

/**
 * Settles on the request's own result, which for a write comes before its transaction commits.
 */
function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function idbGet<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  // A missing key resolves to undefined and is no error.
  return done(db.transaction(store, 'readonly').objectStore(store).get(key) as IDBRequest<T | undefined>);
}

export function idbPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<IDBValidKey> {
  // The stores have no key path, so the key goes in as the second argument; an existing value is
  // replaced.
  return done(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
}

export function idbDelete(db: IDBDatabase, store: string, key: string): Promise<undefined> {
  // Deleting an absent key succeeds too.
  return done(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

export function idbKeys(db: IDBDatabase, store: string): Promise<IDBValidKey[]> {
  return done(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
}
