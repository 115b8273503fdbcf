import { gcm } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Logger } from './logger';

/**
 * The decryption of what a frame seals with its host's id (the backup's media addresses). A module
 * of its own, so that its cipher library loads with the backup's pages only.
 */
export class CryptoUtils {
  private constructor() {}

  static generateSecretKey(passphrase: string): Uint8Array {
    return sha256(new TextEncoder().encode(passphrase)).slice(0, 16);
  }

  static decrypt(cipherText: string, passphrase: string): string | null {
    try {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(cipherText)) throw new Error('not Base64');
      const raw = Uint8Array.from(atob(cipherText), (c) => c.charCodeAt(0));
      if (raw.length < 12 + 16) throw new Error('too short');
      const plain = gcm(CryptoUtils.generateSecretKey(passphrase), raw.subarray(0, 12)).decrypt(raw.subarray(12));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      Logger.log(`Error during decryption: ${String(e)}`);
      return null;
    }
  }
}
