import { loadOnce } from './load_once';

/**
 * Readies the browser's QR reader. expo-camera's web scanner decodes with barcode-detector, whose
 * reader is a wasm of about 1 MB; the scanner calls this when it first starts, so neither the
 * module nor its wasm is fetched at app start. Later calls reuse the first load. The module is
 * asked for exactly as expo-camera asks for it, so the web build keeps it in one chunk of its own
 * instead of moving it into the chunk every start loads, which it does with a module two chunks
 * share.
 */
export const prepareQrReader = loadOnce(async () => {
  const { prepareZXingModule } = await import('barcode-detector');
  // By default the reader would fetch its wasm from a CDN the app cannot reach.
  const wasm = new URL(require('zxing-wasm/reader/zxing_reader.wasm') as string, location.href).href;
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
    fireImmediately: true,
  });
});
