import type { PdfPageImage } from './pdf_of_images';

const cssPixelsPerMm = 96 / 25.4;
const a4Mm = { width: 210, height: 297 };
// Twice the CSS pixels: sharp when printed, and still a small file.
const scale = 2;

/**
 * The tops of the pages an HTML document of `height` is cut into: each page is at most
 * `pageHeight` high and ends above the lowest cut point that fits; a piece with no cut point
 * inside a page is cut at the page's height.
 */
export function pageTops(height: number, pageHeight: number, cutPoints: readonly number[]): number[] {
  const tops = [0];
  let top = 0;
  while (height - top > pageHeight) {
    const limit = top + pageHeight;
    const fits = cutPoints.filter((point) => point > top && point <= limit);
    top = fits.length === 0 ? limit : Math.max(...fits);
    tops.push(top);
  }
  return tops;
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

async function canvasJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (blob === null) throw new Error('The report page could not be drawn.');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Draws an HTML page the way the browser lays it out, cut into A4 pages with the given margin,
 * each page a JPEG. Pages are cut above a table row, a heading or a section, never through a line.
 * The page is drawn as an SVG image holding the document, which the browser draws with the
 * document's own fonts; a data URL keeps the canvas readable.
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
  let cutPoints: number[];
  try {
    const page = await opened;
    await page.fonts.ready;
    height = Math.ceil(page.documentElement.scrollHeight);
    cutPoints = [...page.querySelectorAll('tr, h2, section')].map((element) =>
      Math.floor(element.getBoundingClientRect().top),
    );
    markup = new XMLSerializer().serializeToString(page.documentElement);
  } finally {
    frame.remove();
  }

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(a4Mm.width * cssPixelsPerMm * scale);
  canvas.height = Math.round(a4Mm.height * cssPixelsPerMm * scale);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The report page could not be drawn.');
  const tops = pageTops(height, pageHeight, cutPoints);
  const pages: PdfPageImage[] = [];
  for (const [index, top] of tops.entries()) {
    const sliceHeight = (tops[index + 1] ?? height) - top;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${sliceHeight * scale}" ` +
      `viewBox="0 ${top} ${width} ${sliceHeight}"><foreignObject width="${width}" height="${height}">` +
      `${markup}</foreignObject></svg>`;
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await image.decode();
    context.fillStyle = 'white';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, Math.round(margin * scale), Math.round(margin * scale));
    pages.push({ jpeg: await canvasJpeg(canvas), widthPx: canvas.width, heightPx: canvas.height });
  }
  return pages;
}
