import * as ExpoCrypto from 'expo-crypto';

import { digestHex } from './digest_hex';
import type { Platform } from './platform';

/** Ids and digests from the device's own crypto, through expo-crypto. */
export function createDeviceCrypto(): Pick<Platform, 'newUuid' | 'sha256Hex'> {
  return {
    newUuid: () => ExpoCrypto.randomUUID(),
    // The digest takes a view over a plain ArrayBuffer, which a copy always is.
    sha256Hex: async (bytes) =>
      digestHex(await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes))),
  };
}
