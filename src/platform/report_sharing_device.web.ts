import { Asset } from 'expo-asset';

import { encodeBase64 } from '../utils/strict_codec';
import { htmlPageImages } from './html_page_images';
import { pdfOfImages } from './pdf_of_images';
import { loadOnce } from './load_once';
import { readPrintAssets } from './report_print_sources';
import { reportPageMarginMm, type ReportSharing } from './report_sharing';

async function assetBase64(source: number): Promise<string> {
  const response = await fetch(Asset.fromModule(source).uri);
  if (!response.ok) throw new Error(`A report asset could not be read (${response.status}).`);
  return encodeBase64(new Uint8Array(await response.arrayBuffer()));
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the blob once the download has started, some time after the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Report files downloaded by the browser. A browser cannot print a page to a PDF file by itself,
 * so the PDF is made of the page as the browser draws it, one image per A4 page.
 */
export function createDeviceReportSharing(): ReportSharing {
  return {
    // Bundled files do not change while the app runs: read once.
    printAssets: loadOnce(() => readPrintAssets(assetBase64)),
    async shareText({ name, mimeType, text }) {
      download(name, new Blob([text], { type: `${mimeType};charset=utf-8` }));
      return 'downloaded';
    },
    async sharePdf({ name, title, html }) {
      const pages = await htmlPageImages(html, reportPageMarginMm);
      download(name, new Blob([pdfOfImages(pages, title)], { type: 'application/pdf' }));
      return 'downloaded';
    },
  };
}
