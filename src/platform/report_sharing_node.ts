import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { ReportPrintAssets, ReportShareOutcome, ReportSharing } from './report_sharing';

export interface SharedReportFile {
  readonly name: string;
  readonly mimeType: string;
  /** Where the file was written; for a PDF, the HTML page it would have been printed from. */
  readonly path: string;
}

export interface NodeReportSharing extends ReportSharing {
  /** The files handed on, in order. */
  readonly shared: readonly SharedReportFile[];
}

const root = resolve(__dirname, '..', '..');
const assetFiles: Record<keyof ReportPrintAssets, string> = {
  ethiopicFont: join(root, 'assets/fonts/subset/AbyssinicaSIL-Regular.ttf'),
  latinFont: join(root, 'assets/fonts/subset/Inter_500Medium.ttf'),
  latinBoldFont: join(root, 'assets/fonts/subset/Inter_700Bold.ttf'),
  logoPng: join(root, 'assets/brand/korvel_logo.png'),
};

async function readAssets(): Promise<ReportPrintAssets> {
  const read = (file: string) => readFile(file, 'base64');
  const [ethiopicFont, latinFont, latinBoldFont, logoPng] = await Promise.all([
    read(assetFiles.ethiopicFont),
    read(assetFiles.latinFont),
    read(assetFiles.latinBoldFont),
    read(assetFiles.logoPng),
  ]);
  return { ethiopicFont, latinFont, latinBoldFont, logoPng };
}

/**
 * Report sharing for tests: files are written into `directory` and listed. Node has no print
 * engine, so a PDF is kept as the HTML page it would be printed from. With `available` false it
 * answers as a phone without a share target.
 */
export function createNodeReportSharing(options: {
  directory: string;
  available?: boolean;
}): NodeReportSharing {
  const shared: SharedReportFile[] = [];
  const available = options.available ?? true;
  const keep = async (name: string, mimeType: string, text: string): Promise<ReportShareOutcome> => {
    if (!available) return 'unavailable';
    const path = join(options.directory, name);
    await writeFile(path, text, 'utf8');
    shared.push({ name, mimeType, path });
    return 'shared';
  };
  return {
    shared,
    printAssets: readAssets,
    shareText: ({ name, mimeType, text }) => keep(name, mimeType, text),
    sharePdf: ({ name, html }) => keep(name, 'application/pdf', html),
  };
}
