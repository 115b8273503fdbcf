/*
 * Exercises sealing and opening of texts, first with key bytes held in memory and then with a key
 * kept in a file. The in-memory tests cover the round trip, texts that were never sealed,
 * refusals, and how the key is fetched and held. The file tests each get a new temporary folder,
 * so none of them finds a key left by another.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AesGcmFieldCipher, importRawKey, SEALED_PREFIX, SealedTextError } from '../secret_key';
import { fileFieldCipher, fileFieldKey, rawKeyFieldCipher } from './secret_key';

const keyA = new Uint8Array(32).fill(7);
const keyB = new Uint8Array(32).fill(9);

describe('the field cipher', () => {
  it.each(['tok-very-secret-1', '', 'Pässwörd ✓ 令牌', 'x'.repeat(100_000)])('seals %j into a prefixed text that opens again', async (plain) => {
    const cipher = rawKeyFieldCipher(keyA);
    const sealed = await cipher.seal(plain);
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    // Every string contains the empty one, so this check could not hold for an empty text.
    if (plain.length > 0) expect(sealed).not.toContain(plain);
    expect(await cipher.open(sealed)).toBe(plain);
    // Another cipher on the same key bytes opens it too (as after a restart).
    expect(await rawKeyFieldCipher(keyA).open(sealed)).toBe(plain);
  });

  it('seals the same text differently each time (a fresh nonce)', async () => {
    const cipher = rawKeyFieldCipher(keyA);
    const [a, b] = [await cipher.seal('same'), await cipher.seal('same')];
    expect(a).not.toBe(b);
  });

  it('returns a text without the sealed prefix as it stands (stored before sealing existed)', async () => {
    expect(await rawKeyFieldCipher(keyA).open('clear-token-1')).toBe('clear-token-1');
  });

  it('refuses a sealed text under another key, damaged, not Base64 or too short', async () => {
    const sealed = await rawKeyFieldCipher(keyA).seal('tok');
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
    // Flips one bit of the last byte: AES-GCM authenticates what it opens, so even this much must
    // make the opening fail.
    bytes[bytes.length - 1] ^= 1;
    const damaged = SEALED_PREFIX + bytes.toString('base64');
    const cases: Array<[string, string, RegExp]> = [
      ['another key', sealed, /does not open/],
      ['damaged', damaged, /does not open/],
      ['not Base64', `${SEALED_PREFIX}%%%`, /not Base64/],
      ['too short', SEALED_PREFIX + Buffer.alloc(20).toString('base64'), /too short/],
    ];
    for (const [what, text, message] of cases) {
      // The text of the first case is intact and only the key differs; the other cases keep the
      // sealing key, so their refusal comes from the text alone.
      const cipher = what === 'another key' ? rawKeyFieldCipher(keyB) : rawKeyFieldCipher(keyA);
      // A successful opening becomes null, so a text that opens by mistake fails the check below
      // instead of passing unnoticed.
      const error = await cipher.open(text).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error, what).toBeInstanceOf(SealedTextError);
      expect((error as Error).message, what).toMatch(message);
    }
  });

  it('asks its key source once, and again after the source failed', async () => {
    let asked = 0;
    const cipher = new AesGcmFieldCipher(() => {
      asked++;
      return asked === 1 ? Promise.reject(new Error('no key yet')) : importRawKey(keyA);
    });
    await expect(cipher.seal('a')).rejects.toThrow('no key yet');
    const sealed = await cipher.seal('a');
    expect(await cipher.open(sealed)).toBe('a');
    // The failed seal asked once and the second seal once more; the open reused that key, or the
    // count would be 3.
    expect(asked).toBe(2);
  });

  it('holds its key as a non-extractable key', async () => {
    const key = await importRawKey(keyA);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('the key file', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'field-key-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('is made on first use with 32 random bytes, readable and writable by its owner only', async () => {
    const path = join(dir, 'nested', 'field.key');
    const sealed = await fileFieldCipher(path).seal('tok');
    const info = await stat(path);
    // The mask drops the file-type bits of the mode and leaves the permissions.
    expect(info.mode & 0o777).toBe(0o600);
    expect(info.size).toBe(32);
    // A later run reads the same key instead of making another.
    const raw = await readFile(path);
    // This cipher is new and holds no key yet, so it opens the text only if the file still has the
    // key that sealed it.
    expect(await fileFieldCipher(path).open(sealed)).toBe('tok');
    expect(await readFile(path)).toEqual(raw);
  });

  it('refuses a key file of the wrong length instead of replacing it', async () => {
    const path = join(dir, 'field.key');
    // One byte short of the 32 that a key file must have.
    await writeFile(path, Buffer.alloc(31));
    await expect(fileFieldKey(path)).rejects.toThrow(/damaged/);
    expect((await readFile(path)).length).toBe(31);
  });
});
