// The app serves the QR reader's wasm itself: an asset of the web export, given as its path.
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

let preparing: Promise<void> | null = null;

/**
 * The web QR reader (barcode-detector over zxing-wasm) would fetch its wasm from a CDN the app
 * must not depend on; before the first scan it is loaded and pointed at the app's own copy. A
 * failed load is tried again at the next start.
 */
export function prepareQrReader(): Promise<void> {
  preparing ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(readerWasm, location.href).href : prefix + path,
      }),
    (error: unknown) => {
      preparing = null;
      throw error;
    },
  );
  return preparing;
}
