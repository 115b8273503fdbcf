/**
 * Sealing of secret fields at rest (the user token) with AES-GCM under a key the platform holds.
 *
 * A sealed value is a text: "sk1:" followed by the Base64 of a 12-byte nonce and the ciphertext
 * with its tag, so the stored record layout keeps the field as a text. In the browser the key is a
 * non-extractable WebCrypto key kept in IndexedDB (browser/secret_key.ts; script code can use it but never read it out);
 * in Node it comes from a key file (see node/secret_key.ts) or from the caller.
 */

export const SEALED_PREFIX = 'sk1:';

/** Seals and opens texts. */
export interface FieldCipher {
  seal(plain: string): Promise<string>;
  /** Opens a sealed text; a text without the sealed prefix (stored before sealing existed) is returned as it is. */
  open(sealed: string): Promise<string>;
}

/** Raised when a sealed text cannot be opened (another key, or damaged). */
export class SealedTextError extends Error {
  override name = 'SealedTextError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class AesGcmFieldCipher implements FieldCipher {
  private key: Promise<CryptoKey> | null = null;

  /** `keySource` is asked once, at the first use. */
  constructor(private readonly keySource: () => Promise<CryptoKey>) {}

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keySource();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async seal(plain: string): Promise<string> {
    const key = await this.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(plain)),
    );
    const out = new Uint8Array(iv.length + ct.length);
    out.set(iv);
    out.set(ct, iv.length);
    return SEALED_PREFIX + toBase64(out);
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(SEALED_PREFIX)) return sealed;
    const key = await this.getKey();
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
    } catch {
      throw new SealedTextError('sealed text is not Base64');
    }
    if (bytes.length < 12 + 16) throw new SealedTextError('sealed text is too short');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) as BufferSource },
        key,
        bytes.subarray(12) as BufferSource,
      );
      return decoder.decode(plain);
    } catch {
      throw new SealedTextError('sealed text does not open with this key');
    }
  }
}

/** Imports raw key bytes (16, 24 or 32) as a non-extractable AES-GCM key. */
export function importRawKey(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}
