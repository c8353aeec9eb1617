/**
 * Instantiates the reader with the wasm that ships with the app: by default the reader would fetch
 * it from a CDN the app cannot reach. expo-camera's scanner then decodes with this same module,
 * which both import the same way, so that the build keeps it in one chunk fetched on use.
 */
export async function prepareQrReaderModule(): Promise<void> {
  const { prepareZXingModule } = await import('barcode-detector');
  const wasm = new URL(require('zxing-wasm/reader/zxing_reader.wasm') as string, location.href).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
}
