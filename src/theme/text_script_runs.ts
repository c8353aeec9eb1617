export type TextScript = 'ethiopic' | 'latin';

export interface TextScriptRun {
  script: TextScript;
  text: string;
}

// The Ethiopic, Ethiopic Supplement, Ethiopic Extended and Ethiopic Extended-A blocks.
const ethiopicBlocks: readonly (readonly [number, number])[] = [
  [0x1200, 0x139f],
  [0x2d80, 0x2ddf],
  [0xab00, 0xab2f],
];

/** The script a character starts a run in; null for spaces, punctuation and symbols, which have none. */
function scriptOf(character: string): TextScript | null {
  const code = character.codePointAt(0) ?? 0;
  if (ethiopicBlocks.some(([first, last]) => code >= first && code <= last)) return 'ethiopic';
  // Letters of cased alphabets and digits are drawn by the Latin face; a case test needs no
  // Unicode property escapes, which not every JavaScript engine of the app has.
  if (character.toLowerCase() !== character.toUpperCase() || (code >= 0x30 && code <= 0x39)) return 'latin';
  return null;
}

/**
 * Splits `text` into runs of Ethiopic and Latin script. Spaces and punctuation stay in the run they
 * sit in (those before the first letter join the first run); a text without letters or digits is
 * one Latin run, and an empty text has no runs.
 */
export function splitScriptRuns(text: string): TextScriptRun[] {
  const runs: TextScriptRun[] = [];
  let leading = '';
  for (const character of text) {
    const script = scriptOf(character);
    const last = runs[runs.length - 1];
    if (last !== undefined && (script === null || script === last.script)) {
      last.text += character;
    } else if (script === null) {
      leading += character;
    } else {
      runs.push({ script, text: leading + character });
      leading = '';
    }
  }
  if (leading !== '') runs.push({ script: 'latin', text: leading });
  return runs;
}
