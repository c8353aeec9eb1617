import { imageCodec } from '../platform/image_codec';
import { imagePicker } from '../platform/image_picker';
import { registerPlatformServices } from './platform_services';

jest.mock('../platform/device_platform', () => ({
  createDevicePlatform: async () => {
    throw new Error('no storage on this device');
  },
}));
jest.mock('../platform/image_codec_device', () => ({
  createDeviceImageCodec: () => {
    throw new Error('no codec on this device');
  },
}));

describe('registerPlatformServices', () => {
  it('writes one line for a facility that fails and registers the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await registerPlatformServices();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe(
      'The device storage service could not be registered: Error: no storage on this device',
    );
    expect(() => imagePicker()).not.toThrow();
    warn.mockRestore();
  });

  it('loads a device module on its first use and hands its failure to that caller', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await registerPlatformServices();
    await expect(imageCodec().decode(new Uint8Array([0xff, 0xd8]))).rejects.toThrow(
      'no codec on this device',
    );
    warn.mockRestore();
  });
});
