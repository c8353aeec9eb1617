import type { PdfPageImage } from './pdf_of_images';

const cssPixelsPerMm = 96 / 25.4;
const a4Mm = { width: 210, height: 297 };
// Twice the CSS pixels: sharp when printed, and still a small file.
const scale = 2;
const maxRunPixels = 16_000;
const jpegQuality = 0.75;

export interface PageSlice {
  readonly top: number;
  readonly bottom: number;
}

/** Where a page may start, and the table header drawn again above it when that is inside a table. */
export interface CutPoint {
  readonly at: number;
  readonly header: PageSlice | null;
}

export interface PageCut extends PageSlice {
  readonly header: PageSlice | null;
}

/**
 * The pages a document of `height` is cut into: each holds at most `pageHeight` with its repeated
 * header and ends above the lowest cut point that fits; a piece with no cut point inside a page
 * is cut at the page's height.
 */
export function pageCuts(height: number, pageHeight: number, cutPoints: readonly CutPoint[]): PageCut[] {
  const pages: PageCut[] = [];
  let start: CutPoint = { at: 0, header: null };
  for (;;) {
    const { at: top, header } = start;
    const limit = top + pageHeight - (header === null ? 0 : header.bottom - header.top);
    if (height <= limit) {
      pages.push({ top, bottom: height, header });
      return pages;
    }
    const fits = cutPoints.filter((point) => point.at > top && point.at <= limit);
    const lastFitting = fits.reduce<CutPoint | null>(
      (found, point) => (found === null || point.at > found.at ? point : found),
      null,
    );
    start = lastFitting ?? { at: limit, header: null };
    pages.push({ top, bottom: start.at, header });
  }
}

function loaded(frame: HTMLIFrameElement): Promise<Document> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => {
      const document = frame.contentDocument;
      if (document === null) reject(new Error('The report page did not open.'));
      else resolve(document);
    });
  });
}

/**
 * The pages in runs drawn from one image of the document each: the browser lays the whole document
 * out for every image, and a run stays well below the tallest canvas it can draw (about 32,000
 * pixels).
 */
function pageRuns(pages: readonly PageCut[]): PageCut[][] {
  const runs: PageCut[][] = [];
  for (const page of pages) {
    const run = runs.at(-1);
    const runTop = run?.[0]?.top ?? page.top;
    if (run !== undefined && (page.bottom - runTop) * scale <= maxRunPixels) run.push(page);
    else runs.push([page]);
  }
  return runs;
}

/** A table body's row starts a page below its table's header; anything else starts one as it is. */
function cutPointAt(element: Element): CutPoint {
  const at = Math.floor(element.getBoundingClientRect().top);
  const head = element.parentElement?.tagName === 'TBODY' ? element.closest('table')?.tHead : null;
  if (head == null) return { at, header: null };
  const { top, bottom } = head.getBoundingClientRect();
  return { at, header: { top: Math.floor(top), bottom: Math.ceil(bottom) } };
}

/** The part of the document from `top` to `bottom`, drawn by the browser as an image. */
async function documentImage(
  markup: string,
  width: number,
  height: number,
  top: number,
  bottom: number,
): Promise<HTMLImageElement> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${(bottom - top) * scale}" ` +
    `viewBox="0 ${top} ${width} ${bottom - top}"><foreignObject width="${width}" height="${height}">` +
    `${markup}</foreignObject></svg>`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  return image;
}

async function canvasJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
  if (blob === null) throw new Error('The report page could not be drawn.');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Draws an HTML page the way the browser lays it out, cut into A4 pages with the given margin,
 * each page a JPEG. Pages are cut above a table row, a heading or a section, never through a line,
 * and a table that goes on over a page shows its header again at the top, as a printed page does.
 * The document is drawn as an SVG image holding it, which the browser draws with the document's
 * own fonts; a data URL keeps the canvas readable.
 */
export async function htmlPageImages(html: string, marginMm: number): Promise<PdfPageImage[]> {
  const margin = marginMm * cssPixelsPerMm;
  const width = Math.round((a4Mm.width - 2 * marginMm) * cssPixelsPerMm);
  const pageHeight = Math.floor((a4Mm.height - 2 * marginMm) * cssPixelsPerMm);

  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = `position:fixed;left:-${width * 2}px;top:0;width:${width}px;height:${pageHeight}px;border:0`;
  frame.srcdoc = html;
  const opened = loaded(frame);
  document.body.append(frame);
  let markup: string;
  let height: number;
  let cutPoints: CutPoint[];
  try {
    const page = await opened;
    await page.fonts.ready;
    height = Math.ceil(page.documentElement.scrollHeight);
    cutPoints = [...page.querySelectorAll('tr, h2, section')].map(cutPointAt);
    markup = new XMLSerializer().serializeToString(page.documentElement);
  } finally {
    frame.remove();
  }

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(a4Mm.width * cssPixelsPerMm * scale);
  canvas.height = Math.round(a4Mm.height * cssPixelsPerMm * scale);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The report page could not be drawn.');
  const inset = Math.round(margin * scale);
  const headers = new Map<number, Promise<HTMLImageElement>>();
  const headerImage = ({ top, bottom }: PageSlice) => {
    let image = headers.get(top);
    if (image === undefined) {
      image = documentImage(markup, width, height, top, bottom);
      headers.set(top, image);
    }
    return image;
  };
  const pages: PdfPageImage[] = [];
  for (const run of pageRuns(pageCuts(height, pageHeight, cutPoints))) {
    const runTop = run[0]?.top ?? 0;
    const image = await documentImage(markup, width, height, runTop, run.at(-1)?.bottom ?? height);
    for (const { top, bottom, header } of run) {
      context.fillStyle = 'white';
      context.fillRect(0, 0, canvas.width, canvas.height);
      let y = inset;
      if (header !== null) {
        context.drawImage(await headerImage(header), inset, y);
        y += (header.bottom - header.top) * scale;
      }
      const [sourceTop, sliceWidth, sliceHeight] = [
        (top - runTop) * scale,
        width * scale,
        (bottom - top) * scale,
      ];
      context.drawImage(image, 0, sourceTop, sliceWidth, sliceHeight, inset, y, sliceWidth, sliceHeight);
      pages.push({ jpeg: await canvasJpeg(canvas), widthPx: canvas.width, heightPx: canvas.height });
    }
  }
  return pages;
}
