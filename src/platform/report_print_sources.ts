import type { ReportPrintAssets } from './report_sharing';

/** The bundled files the printed report embeds: the app's own faces and its round logo. */
const reportPrintSources: Record<keyof ReportPrintAssets, number> = {
  ethiopicFont: require('../../assets/fonts/subset/AbyssinicaSIL-Regular.ttf'),
  latinFont: require('../../assets/fonts/subset/Inter_500Medium.ttf'),
  latinBoldFont: require('../../assets/fonts/subset/Inter_700Bold.ttf'),
  logoPng: require('../../assets/brand/korvel_logo.png'),
};

/** Every source read as Base64 by the platform's own reader, all at once. */
export async function readPrintAssets(
  readBase64: (source: number) => Promise<string>,
): Promise<ReportPrintAssets> {
  const [ethiopicFont, latinFont, latinBoldFont, logoPng] = await Promise.all([
    readBase64(reportPrintSources.ethiopicFont),
    readBase64(reportPrintSources.latinFont),
    readBase64(reportPrintSources.latinBoldFont),
    readBase64(reportPrintSources.logoPng),
  ]);
  return { ethiopicFont, latinFont, latinBoldFont, logoPng };
}
