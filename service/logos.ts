import { PNG } from 'pngjs';

/**
 * Institution logos drawn here: a coloured disc with a white ring and a simple emblem. No brand
 * artwork is used; they only give each institution a recognisable mark of its own.
 */
interface LogoStyle {
  colour: [number, number, number];
  emblem: 'bars' | 'diamond' | 'wave' | 'dot' | 'cross';
}

const styles: Record<string, LogoStyle> = {
  cbe: { colour: [92, 38, 120], emblem: 'bars' },
  dashen: { colour: [0, 70, 140], emblem: 'diamond' },
  awash: { colour: [230, 120, 20], emblem: 'wave' },
  telebirr: { colour: [20, 140, 200], emblem: 'dot' },
  mpesa: { colour: [60, 160, 60], emblem: 'cross' },
};

const size = 96;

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

function drawLogo(style: LogoStyle): Buffer {
  const png = new PNG({ width: size, height: size });
  const centre = (size - 1) / 2;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const x = px - centre;
      const y = py - centre;
      const radius = Math.sqrt(x * x + y * y);
      const white = (radius > 34 && radius < 39) || inEmblem(style.emblem, x, y);
      const [r, g, b] = white ? [255, 255, 255] : style.colour;
      const at = (py * size + px) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = radius <= 46 ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

/** Logo key to Base64 PNG, for every institution of the catalog. */
export function institutionLogos(keys: readonly string[]): Record<string, string> {
  const logos: Record<string, string> = {};
  for (const key of keys) {
    const style = styles[key];
    if (style !== undefined) logos[key] = drawLogo(style).toString('base64');
  }
  return logos;
}
