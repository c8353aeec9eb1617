type Reach = () => unknown;

/** The module as loaded inside the current isolated registry (the mocked modules stay mocked). */
const fresh = <T extends object>(path: string): T => jest.requireActual<T>(path);

/** A fresh copy of the registries, with the given device module failing as it is created. */
async function registerWithFailing(moduleName: string, failing: Record<string, () => unknown>) {
  let uses: Record<string, Reach> = {};
  await jest.isolateModulesAsync(async () => {
    jest.doMock(moduleName, () => failing);
    const { registerPlatformServices } = fresh<typeof import('./platform_services')>('./platform_services');
    const { platform } = fresh<typeof import('../platform/platform')>('../platform/platform');
    const { imageCodec } = fresh<typeof import('../platform/image_codec')>('../platform/image_codec');
    const { imagePicker } = fresh<typeof import('../platform/image_picker')>('../platform/image_picker');
    const { permissionService } = fresh<typeof import('../platform/permissions')>('../platform/permissions');
    await registerPlatformServices();
    uses = {
      preferences: () => platform().preferences,
      'secure store': () => platform().secureStore,
      'token store': () => platform().tokenStore,
      SQLite: () => platform().sqlite,
      UUID: () => platform().newUuid(),
      'image codec': () => imageCodec(),
      'image picker': () => imagePicker(),
      permissions: () => permissionService(),
    };
  });
  jest.dontMock(moduleName);
  return uses;
}

describe('registerPlatformServices', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    [
      'secure store',
      '../platform/expo_secure_store',
      {
        createDeviceSecureStore: () => Promise.reject(new Error('no keystore')),
      },
      'Error: no keystore',
      // The token is never kept in the plain store of a device whose secure store failed.
      ['secure store', 'token store'],
    ],
  ])(
    'writes one line when the %s fails and registers the others',
    async (name, moduleName, failing, error, missing) => {
      const uses = await registerWithFailing(moduleName, failing);

      expect(warn.mock.calls).toEqual([[`The ${name} service could not be registered: ${error}`]]);
      const unusable = Object.entries(uses).flatMap(([facility, reach]) => {
        try {
          reach();
          return [];
        } catch {
          return [facility];
        }
      });
      expect(unusable).toEqual(missing);
    },
  );

  it('loads the image codec on its first use and hands its failure to that caller', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../platform/image_codec_device', () => ({
        createDeviceImageCodec: () => {
          throw new Error('no codec on this device');
        },
      }));
      const { registerPlatformServices } = fresh<typeof import('./platform_services')>('./platform_services');
      const { imageCodec } = fresh<typeof import('../platform/image_codec')>('../platform/image_codec');
      await registerPlatformServices();
      expect(warn).not.toHaveBeenCalled();
      await expect(imageCodec().decode(new Uint8Array([0xff, 0xd8]))).rejects.toThrow(
        'no codec on this device',
      );
    });
    jest.dontMock('../platform/image_codec_device');
  });

  it('loads SQLite when a database is first opened and hands its failure to that caller', async () => {
    const createSource = jest.fn(() => {
      throw new Error('SQLite reports no databases directory.');
    });
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../platform/expo_sqlite_driver', () => ({ createExpoSqliteDriverSource: createSource }));
      const { registerPlatformServices } = fresh<typeof import('./platform_services')>('./platform_services');
      const { platform } = fresh<typeof import('../platform/platform')>('../platform/platform');
      await registerPlatformServices();
      expect(warn).not.toHaveBeenCalled();
      expect(createSource).not.toHaveBeenCalled();

      const options = { version: 1, onCreate: async () => undefined, onUpgrade: async () => undefined };
      await expect(platform().sqlite.open('korvel_receipts.db', options)).rejects.toThrow(
        'SQLite reports no databases directory.',
      );
      await expect(platform().sqlite.databasesDirectory()).rejects.toThrow(
        'SQLite reports no databases directory.',
      );
    });
    jest.dontMock('../platform/expo_sqlite_driver');
  });
});
