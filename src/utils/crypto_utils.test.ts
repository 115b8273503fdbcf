/*
 * Seals a text with Web Crypto and opens it with `CryptoUtils.decrypt`, so two separate AES-GCM
 * implementations have to agree on key, layout and tag.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtils } from './crypto_utils';

describe('CryptoUtils', () => {
  async function encrypt(text: string, passphrase: string): Promise<string> {
    const key = await crypto.subtle.importKey('raw', CryptoUtils.generateSecretKey(passphrase) as BufferSource, 'AES-GCM', false, ['encrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
    // The layout `decrypt` expects: 12 bytes of IV, then the ciphertext, to which Web Crypto has
    // appended the 16-byte tag.
    return Buffer.concat([iv, ct]).toString('base64');
  }

  it('decrypts what AES-GCM made with the derived key, and gives nothing for damaged input', async () => {
    const sealed = await encrypt('héllo frame', 'pass phrase');
    expect(CryptoUtils.decrypt(sealed, 'pass phrase')).toBe('héllo frame');
    expect(CryptoUtils.decrypt(sealed, 'other')).toBeNull();
    const raw = Buffer.from(sealed, 'base64');
    // Flips one bit of the tag, so authentication fails.
    raw[raw.length - 1] ^= 1;
    expect(CryptoUtils.decrypt(raw.toString('base64'), 'pass phrase')).toBeNull();
    expect(CryptoUtils.decrypt('%%%', 'pass phrase')).toBeNull();
    // 8 bytes are fewer than the 28 that IV and tag take.
    expect(CryptoUtils.decrypt(Buffer.alloc(8).toString('base64'), 'pass phrase')).toBeNull();
  });
});
