import { loadOnce } from './load_once';

/**
 * Readies the browser's QR reader. expo-camera's web scanner decodes with barcode-detector, whose
 * reader is a wasm of about 1 MB; the scanner calls this when it first starts, so neither the
 * module nor its wasm is fetched at app start. Later calls reuse the first load.
 */
export const prepareQrReader = loadOnce(async () => {
  const { prepareQrReaderModule } = await import('./web_qr_reader_module');
  await prepareQrReaderModule();
});
