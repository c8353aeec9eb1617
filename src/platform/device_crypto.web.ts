import { digestHex } from './digest_hex';
import type { Platform } from './platform';

/**
 * Ids and digests from the browser's Web Crypto, which expo-crypto's web build only forwards to:
 * calling it directly keeps that module out of the code loaded at start.
 */
export function createDeviceCrypto(): Pick<Platform, 'newUuid' | 'sha256Hex'> {
  return {
    newUuid: () => globalThis.crypto.randomUUID(),
    // The digest takes a view over a plain ArrayBuffer, which a copy always is.
    sha256Hex: async (bytes) =>
      digestHex(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(bytes))),
  };
}
