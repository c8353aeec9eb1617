import { prepareZXingModule } from 'barcode-detector';

/**
 * Instantiates the reader with the wasm that ships with the app: by default the reader would fetch
 * it from a CDN the app cannot reach. expo-camera's scanner then decodes with this same module.
 */
export async function prepareQrReaderModule(): Promise<void> {
  const wasm = new URL(require('zxing-wasm/reader/zxing_reader.wasm') as string, location.href).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
}
