/*
 * Checks how a signed-in user's token rests in the browser, by going around the app and reading
 * its IndexedDB databases directly. The test saves a user with a real token, looks for that token
 * in the stored values, then inspects the key that seals it. A reload at the end shows that the
 * app can still recover the same token from what was stored. The order matters: the databases are
 * read only after saveHostUser has finished.
 */
import { expect, test } from '../helpers/fixtures';
import { agreeToNotice, newAccountToken, saveHostUser } from '../helpers/shell_helpers';
import { callHook } from '../helpers/test_hooks';

test("the signed-in user's token is stored sealed in IndexedDB, under a key the page cannot read out", async ({ page }) => {
  // A live token: after the restart the main page's services must accept it.
  const TOKEN = await newAccountToken();
  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await saveHostUser(page, 'u-sealed', TOKEN);

  // The user box as the browser holds it: every stored value, read as text.
  const stored = await page.evaluate(async () => {
    // The name is matched by its ending because the part before it is not fixed here. Opening a
    // guessed name would create an empty database instead of failing.
    const name = (await indexedDB.databases()).map((d) => d.name ?? '').find((n) => n.endsWith('/userbox'));
    if (!name) return { name: null, values: [] };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const values = await new Promise<unknown[]>((resolve, reject) => {
      // The transaction covers every store, but only the first one is read, so the user records
      // must be in that one.
      const store = db.transaction([...db.objectStoreNames], 'readonly').objectStore(db.objectStoreNames[0]);
      const req = store.getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('read failed'));
    });
    db.close();
    const text = (v: unknown) => {
      // A typed view may cover only part of its buffer, hence the offset and length. One character
      // per byte keeps ASCII text searchable inside binary values.
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : null;
      return bytes ? String.fromCharCode(...bytes) : String(v);
    };
    return { name, values: values.map(text) };
  });
  expect(stored.name).toMatch(/\/userbox$/);
  // The record is found by its e-mail address in plain text, so the address is expected to stay
  // readable while the token is sealed.
  const record = stored.values.find((v) => v.includes('e2e@example.com'));
  expect(record).toBeDefined();
  expect(record).toMatch(/sk1:[A-Za-z0-9+/=]{40,}/);
  // The search runs over all the values read, so a plain copy of the token in another record fails
  // too.
  expect(stored.values.some((v) => v.includes(TOKEN))).toBe(false);

  // The field key is a WebCrypto key that stays non-extractable in its store.
  const key = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('mirva-secret-keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const found = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const req = db.transaction('keys', 'readonly').objectStore('keys').get('fields-v1');
      req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
      req.onerror = () => reject(req.error ?? new Error('read failed'));
    });
    db.close();
    if (!found) return null;
    // Both outcomes become a word, so a refused export is a result to compare and not an exception
    // that ends the evaluation.
    const exported = await crypto.subtle.exportKey('raw', found).then(
      () => 'exported',
      () => 'refused',
    );
    // Plain values are returned because the test process needs only these facts, not the key
    // object.
    return { type: found.type, algorithm: found.algorithm.name, extractable: found.extractable, exported };
  });
  expect(key).toEqual({ type: 'secret', algorithm: 'AES-GCM', extractable: false, exported: 'refused' });

  // After a restart the app opens the token again.
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  const token = await callHook<string | null>(page, '__mirvaShellTest', 'hostUserToken');
  expect(token).toBe(TOKEN);
});
