import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { loadOnce } from './load_once';
import { readPrintAssets } from './report_print_sources';
import type { ReportSharing } from './report_sharing';

// A4 in the 72-per-inch pixels expo-print measures pages in; the margins come from the page's CSS.
const a4Pixels = { width: 595, height: 842 };

async function assetBase64(source: number): Promise<string> {
  const asset = await Asset.fromModule(source).downloadAsync();
  return new File(asset.localUri ?? asset.uri).base64();
}

/** The file of that name in the app's cache, in a folder that holds only the report being shared. */
function freshReportFile(name: string): File {
  const folder = new Directory(Paths.cache, 'reports');
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  return new File(folder, name);
}

/** Report files written to the app's cache and handed to Android's share sheet. */
export function createDeviceReportSharing(): ReportSharing {
  return {
    // Bundled files do not change while the app runs: read once.
    printAssets: loadOnce(() => readPrintAssets(assetBase64)),
    async shareText({ name, mimeType, text }) {
      if (!(await isAvailableAsync())) return 'unavailable';
      const file = freshReportFile(name);
      file.write(text);
      await shareAsync(file.uri, { mimeType, dialogTitle: name });
      return 'shared';
    },
    async sharePdf({ name, html }) {
      if (!(await isAvailableAsync())) return 'unavailable';
      const printed = await printToFileAsync({ html, ...a4Pixels });
      const file = freshReportFile(name);
      await new File(printed.uri).move(file);
      await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: name });
      return 'shared';
    },
  };
}
