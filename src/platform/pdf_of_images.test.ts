import jpeg from 'jpeg-js';

import { pdfOfImages } from './pdf_of_images';

function solidJpeg(width: number, height: number, grey: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4, grey);
  return new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('pdfOfImages', () => {
  const pages = [
    { jpeg: solidJpeg(40, 56, 0x20), widthPx: 40, heightPx: 56 },
    { jpeg: solidJpeg(40, 56, 0xe0), widthPx: 40, heightPx: 56 },
  ];
  const file = pdfOfImages(pages, 'የደረሰኞች ሪፖርት');
  const text = latin1(file);

  it('points every cross-reference entry and startxref at what they name', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
    const [, count, entries = ''] =
      /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(text.slice(startxref)) ?? [];
    const offsets = entries
      .trim()
      .split('\n')
      .slice(1)
      .map((entry) => Number(entry.slice(0, 10)));
    expect(offsets).toHaveLength(Number(count) - 1);
    offsets.forEach((offset, index) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)),
    );
    expect(text).toContain(`/Size ${count} /Root 1 0 R`);
  });

  it('holds one page per image, each JPEG whole and of its declared length', () => {
    expect(text).toContain('/Type /Pages /Kids [4 0 R 7 0 R] /Count 2');
    for (const page of pages) {
      const at = text.indexOf(latin1(page.jpeg));
      expect(at).toBeGreaterThan(0);
      const head = text.slice(text.lastIndexOf('<<', at), at);
      expect(head).toContain(`/Width 40 /Height 56`);
      expect(head).toContain(`/Filter /DCTDecode /Length ${page.jpeg.length} >>\nstream\n`);
      expect(text.slice(at + page.jpeg.length, at + page.jpeg.length + 10)).toBe('\nendstream');
    }
  });

  it('gives each content stream its exact length and fills the A4 page with the image', () => {
    const stream = /<< \/Length (\d+) >>\nstream\n(.*)\nendstream/.exec(text);
    expect(stream?.[2]).toBe('q 595.28 0 0 841.89 0 0 cm /Page Do Q');
    expect(Number(stream?.[1])).toBe(stream?.[2]?.length);
    expect(text).toContain('/MediaBox [0 0 595.28 841.89]');
  });

  it('writes the title as UTF-16 so Amharic survives', () => {
    const hex = /\/Title <FEFF([0-9A-F]+)>/.exec(text)?.[1] ?? '';
    expect(Buffer.from(hex, 'hex').swap16().toString('utf16le')).toBe('የደረሰኞች ሪፖርት');
  });
});
