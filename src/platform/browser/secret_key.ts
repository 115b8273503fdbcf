import { AesGcmFieldCipher, type FieldCipher } from '../secret_key';

const KEY_DB = 'mirva-secret-keys';

const KEY_STORE = 'keys';

const KEY_NAME = 'fields-v1';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's field key: made once as a non-extractable AES-GCM key and kept in IndexedDB
 * (structured clone keeps it non-extractable).
 */
export async function browserFieldKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const found = (await idbRequest(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
    )) as CryptoKey | undefined;
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` fails if another tab stored a key meanwhile; then that one is used.
    try {
      await idbRequest(tx.objectStore(KEY_STORE).add(key, KEY_NAME));
      return key;
    } catch {
      const again = (await idbRequest(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
      )) as CryptoKey | undefined;
      if (again) return again;
      throw new Error('could not keep the field key');
    }
  } finally {
    db.close();
  }
}

/**
 * The cipher the browser build uses. Its key is read from its own database at once, beside the
 * store's boxes, rather than when the first sealed field is opened after a box was read. A failed
 * read is tried again at the next use, as the cipher does with any key source.
 */
export function browserFieldCipher(): FieldCipher {
  let early: Promise<CryptoKey> | null = browserFieldKey();
  // A failed early read is tried again at the first use, which reports its failure
  early.catch(() => undefined);
  return new AesGcmFieldCipher(() => {
    const key = early ?? browserFieldKey();
    early = null;
    return key;
  });
}
