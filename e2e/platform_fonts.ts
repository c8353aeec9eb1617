import type { Page } from 'playwright-core';

/**
 * The fonts the browser really drew a text with (family names of the font files, each with its
 * glyph count), for the innermost element whose own text contains `text`.
 */
export async function fontsDrawing(page: Page, text: string): Promise<Record<string, number>> {
  const marker = 'data-font-probe';
  const found = await page.evaluate(
    ({ text, marker }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent?.includes(text) && node.parentElement !== null) {
          node.parentElement.setAttribute(marker, '');
          return true;
        }
      }
      return false;
    },
    { text, marker },
  );
  if (!found) throw new Error(`no text "${text}" on the page`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[${marker}]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
  } finally {
    await page.evaluate((marker) => document.querySelector(`[${marker}]`)?.removeAttribute(marker), marker);
    await cdp.detach();
  }
}
