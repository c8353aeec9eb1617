import { imagePicker } from '../platform/image_picker';
import { registerPlatformServices } from './platform_services';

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
      'The image codec service could not be registered: Error: no codec on this device',
    );
    expect(() => imagePicker()).not.toThrow();
    warn.mockRestore();
  });
});
