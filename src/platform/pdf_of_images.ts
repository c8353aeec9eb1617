import { encodeUtf8 } from '../utils/strict_codec';

/** One page drawn as a JPEG image, filling the page. */
export interface PdfPageImage {
  readonly jpeg: Uint8Array;
  readonly widthPx: number;
  readonly heightPx: number;
}

/** A4 in PDF points. */
export const a4Points = { width: 595.28, height: 841.89 } as const;

/** A PDF text string: UTF-16BE with its byte-order mark, in hex, so that any script survives. */
function pdfText(text: string): string {
  let hex = 'FEFF';
  for (let index = 0; index < text.length; index += 1) {
    hex += text.charCodeAt(index).toString(16).padStart(4, '0').toUpperCase();
  }
  return `<${hex}>`;
}

/**
 * A PDF of the pages, each image stretched over one page of `pageSize` points. The file is
 * written object by object with the byte offsets its cross-reference table needs.
 */
export function pdfOfImages(
  pages: readonly PdfPageImage[],
  title: string,
  pageSize: { width: number; height: number } = a4Points,
): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const put = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? encodeUtf8(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  const object = (id: number, ...parts: (string | Uint8Array)[]) => {
    offsets[id] = length;
    put(`${id} 0 obj\n`);
    for (const part of parts) put(part);
    put('\nendobj\n');
  };

  // The comment's bytes above 127 mark the file as binary for programs that look.
  put('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n');
  const pageIds = pages.map((_, index) => 4 + index * 3);
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(
    2,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  object(3, `<< /Title ${pdfText(title)} /Producer (Korvex Verify) >>`);
  const { width, height } = pageSize;
  pages.forEach((page, index) => {
    const id = pageIds[index] ?? 0;
    const drawing = `q ${width} 0 0 ${height} 0 0 cm /Page Do Q`;
    object(
      id,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] `,
      `/Resources << /XObject << /Page ${id + 1} 0 R >> >> /Contents ${id + 2} 0 R >>`,
    );
    object(
      id + 1,
      `<< /Type /XObject /Subtype /Image /Width ${page.widthPx} /Height ${page.heightPx} `,
      `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.jpeg.length} >>\nstream\n`,
      page.jpeg,
      '\nendstream',
    );
    object(id + 2, `<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);
  });

  const xref = length;
  const size = offsets.length;
  put(`xref\n0 ${size}\n0000000000 65535 f \n`);
  for (let id = 1; id < size; id += 1) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size ${size} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

  const file = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    file.set(chunk, at);
    at += chunk.length;
  }
  return file;
}
