import type { BoxDatabaseHost } from '../key_value_store';

/** In the browser the folder is a name prefix of the IndexedDB databases. */
export const browserDatabaseHost: BoxDatabaseHost = {
  location: (folder, boxName) => `${folder}/${boxName}`,
  discard: (location) =>
    new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(`level-js-${location}`);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('could not delete the damaged box'));
      req.onblocked = () => resolve();
    }),
};
