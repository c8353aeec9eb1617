import { createDeviceCrypto } from './device_crypto.web';

const { newUuid, sha256Hex } = createDeviceCrypto();
const ascii = (text: string) => new TextEncoder().encode(text);

describe("the web build's ids and digests", () => {
  it.each([
    ['nothing', new Uint8Array(), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', ascii('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // A view into a larger buffer: only its own bytes are digested.
    [
      'a view of "abc"',
      ascii('xxabcxx').subarray(2, 5),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
  ])('digests %s as lower-case hex', async (_case, bytes, hex) => {
    await expect(sha256Hex(bytes)).resolves.toBe(hex);
  });

  it('makes distinct version 4 UUIDs', () => {
    const [a, b] = [newUuid(), newUuid()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
