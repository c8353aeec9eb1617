import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');
export const iconGlyphsFile = join(root, 'src/theme/korvel_icon_glyphs.ts');
const fullGlyphMap = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

// Where icon names are written: the app's own code, and Paper's components, which name some of
// their icons themselves (the menu's check, the snack-bar's close).
const scanned = [
  { dir: join(root, 'src'), keep: (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) },
  {
    dir: join(root, 'node_modules/react-native-paper/lib/module'),
    keep: (file: string) => file.endsWith('.js'),
  },
];

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

/**
 * The glyphs of every Material Community icon whose name stands as a string literal in the
 * scanned code, by name in order: the app's whole icon font as a small map instead of the
 * family's 7,000 names.
 */
export function usedIconGlyphs(): [string, number][] {
  const glyphs = JSON.parse(readFileSync(fullGlyphMap, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const { dir, keep } of scanned) {
    for (const file of filesUnder(dir, keep)) {
      if (file === iconGlyphsFile) continue;
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        if (name !== undefined && Object.hasOwn(glyphs, name)) used.add(name);
      }
    }
  }
  return [...used].sort().map((name) => [name, glyphs[name]!]);
}

/** The source of the generated glyph module. */
export function iconGlyphsSource(glyphs: [string, number][]): string {
  const rows = glyphs.map(([name, code]) => `  '${name}': 0x${code.toString(16)},`).join('\n');
  return `// Made by \`npx tsx scripts/make_icon_glyphs.ts\` from the icon names in ${relative(root, scanned[0]!.dir)}/ and Paper; do not edit.
export const korvelIconGlyphs: Record<string, number> = {
${rows}
};
`;
}
