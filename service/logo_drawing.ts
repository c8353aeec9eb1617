import { PNG } from 'pngjs';

/**
 * Institution logos: a coloured disc with a white ring and a simple emblem. No brand artwork is
 * used; they only give each institution a recognisable mark of its own.
 */
interface LogoStyle {
  colour: [number, number, number];
  emblem: 'bars' | 'diamond' | 'wave' | 'dot' | 'cross';
}

export const logoStyles: Readonly<Record<string, LogoStyle>> = {
  cbe: { colour: [92, 38, 120], emblem: 'bars' },
  dashen: { colour: [0, 70, 140], emblem: 'diamond' },
  awash: { colour: [230, 120, 20], emblem: 'wave' },
  telebirr: { colour: [20, 140, 200], emblem: 'dot' },
  mpesa: { colour: [60, 160, 60], emblem: 'cross' },
};

export const logoSize = 96;

function inEmblem(emblem: LogoStyle['emblem'], x: number, y: number): boolean {
  switch (emblem) {
    case 'bars':
      return Math.abs(y) < 16 && Math.abs(x) < 20 && Math.floor((x + 20) / 8) % 2 === 0;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 18;
    case 'wave':
      return Math.abs(y - 8 * Math.sin(x / 5)) < 4 && Math.abs(x) < 20;
    case 'dot':
      return x * x + y * y < 12 * 12;
    case 'cross':
      return (Math.abs(x) < 5 && Math.abs(y) < 18) || (Math.abs(y) < 5 && Math.abs(x) < 18);
  }
}

/** The logo's RGBA pixels, row by row. */
export function logoPixels(style: LogoStyle): Buffer {
  const pixels = Buffer.alloc(logoSize * logoSize * 4);
  const centre = (logoSize - 1) / 2;
  for (let py = 0; py < logoSize; py += 1) {
    for (let px = 0; px < logoSize; px += 1) {
      const x = px - centre;
      const y = py - centre;
      const radius = Math.sqrt(x * x + y * y);
      const white = (radius > 34 && radius < 39) || inEmblem(style.emblem, x, y);
      const [r, g, b] = white ? [255, 255, 255] : style.colour;
      const at = (py * logoSize + px) * 4;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = radius <= 46 ? 255 : 0;
    }
  }
  return pixels;
}

export function encodeLogo(pixels: Buffer): Buffer {
  const png = new PNG({ width: logoSize, height: logoSize });
  pixels.copy(png.data);
  return PNG.sync.write(png);
}
