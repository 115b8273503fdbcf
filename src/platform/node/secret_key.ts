/**
 * Node's field key: 32 random bytes in a key file (made on first use, readable by the owner only),
 * imported as a non-extractable WebCrypto key. On a phone this key lives in the platform's secure
 * storage; the file serves Node runs and tests.
 */
import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { AesGcmFieldCipher, importRawKey, type FieldCipher } from '../secret_key';

export async function fileFieldKey(path: string): Promise<CryptoKey> {
  let raw: Uint8Array;
  try {
    raw = await readFile(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    await mkdir(dirname(path), { recursive: true });
    raw = randomBytes(32);
    try {
      // "wx": never overwrite a key another process made meanwhile.
      const fh = await open(path, 'wx', 0o600);
      try {
        await fh.writeFile(raw);
        await fh.sync();
      } finally {
        await fh.close();
      }
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      raw = await readFile(path);
    }
  }
  if (raw.length !== 32) throw new Error(`the field key file ${path} is damaged`);
  return importRawKey(raw);
}

export function fileFieldCipher(path: string): FieldCipher {
  return new AesGcmFieldCipher(() => fileFieldKey(path));
}

/** A cipher over key bytes given by the caller (tests). */
export function rawKeyFieldCipher(raw: Uint8Array): FieldCipher {
  return new AesGcmFieldCipher(() => importRawKey(raw));
}
