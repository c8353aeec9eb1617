import type { Page } from 'playwright-core';

import type { Journey } from '../journey';
import { fontsDrawing } from '../platform_fonts';

export const continueButton = 'ቀጥል · Continue';

/** The onboarding pages' Amharic and English titles, in order. */
export const onboardingPages = [
  ['ካሜራ', 'Camera'],
  ['ፎቶ', 'Photos'],
  ['ማሳወቂያ', 'Alerts'],
] as const;

interface LoadedResponse {
  path: string;
  cacheControl: string;
  /** A script's text; empty for anything else. */
  script: Promise<string>;
}

/** The path and Cache-Control header of every response, in order, with the text of each script. */
function recordResponses(page: Page): LoadedResponse[] {
  const responses: LoadedResponse[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    responses.push({
      path,
      cacheControl: response.headers()['cache-control'] ?? '',
      script: path.endsWith('.js') ? response.text().catch(() => '') : Promise.resolve(''),
    });
  });
  return responses;
}

// The reader's module has a chunk named after its package's index file, so it is known by a
// function of its own.
async function isQrReader({ path, script }: LoadedResponse): Promise<boolean> {
  return /zxing|barcode|qr_reader/.test(path) || (await script).includes('readBarcodes');
}

async function expectStartLoads(responses: readonly LoadedResponse[]): Promise<void> {
  const fonts = responses.map(({ path }) => path).filter((path) => path.endsWith('.ttf'));
  const twice = fonts.filter((path, index) => fonts.indexOf(path) !== index);
  if (twice.length > 0) throw new Error(`fonts fetched more than once: ${twice.join(', ')}`);
  const readers = await Promise.all(responses.map(isQrReader));
  const reader = responses.find((_, index) => readers[index]);
  if (reader !== undefined) throw new Error(`the QR reader was fetched at start: ${reader.path}`);
  const page = responses.find(({ path }) => path === '/');
  const script = responses.find(({ path }) => path.startsWith('/_expo/static/js/'));
  const font = responses.find(({ path }) => path.endsWith('.ttf'));
  const immutable = 'public, max-age=31536000, immutable';
  if (
    page?.cacheControl !== 'no-cache' ||
    script?.cacheControl !== immutable ||
    font?.cacheControl !== immutable
  ) {
    throw new Error(
      `cache headers: page ${page?.cacheControl}, script ${script?.cacheControl}, font ${font?.cacheControl}`,
    );
  }
}

export const onboarding: Journey = {
  name: 'onboarding',
  async run(page, { appUrl, snapshot }) {
    const responses = recordResponses(page);
    await page.goto(appUrl);
    for (const [amharic, english] of onboardingPages) {
      await page.getByText(amharic, { exact: true }).waitFor();
      await page.getByText(english, { exact: true }).waitFor();
      if (english === 'Camera') {
        await snapshot('first_page');
        // The button's Latin letters come from Inter, its Ethiopic ones from Abyssinica SIL.
        const fonts = await fontsDrawing(page, continueButton);
        if (!fonts['Inter ExtraBold'] || !fonts['Abyssinica SIL'])
          throw new Error(`the button label is drawn with ${JSON.stringify(fonts)}`);
      }
      await page.getByRole('button', { name: continueButton }).click();
    }
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    await expectStartLoads(responses);

    await page.reload();
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    if ((await page.getByText('ካሜራ', { exact: true }).count()) > 0) {
      throw new Error('the onboarding came back after a reload');
    }
  },
};
