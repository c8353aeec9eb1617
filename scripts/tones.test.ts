import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sampleRate, soundsDir, synthesiseTone, toneRecipes } from './tones';

const samplesOf = (wav: Buffer) =>
  Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + i * 2));

/** The strongest frequency among the candidates over a window of samples (a plain DFT probe). */
function strength(samples: number[], hz: number): number {
  let re = 0;
  let im = 0;
  samples.forEach((value, i) => {
    const phase = (2 * Math.PI * hz * i) / sampleRate;
    re += value * Math.cos(phase);
    im += value * Math.sin(phase);
  });
  return Math.hypot(re, im);
}

const window = (samples: number[], fromMs: number, toMs: number) =>
  samples.slice(Math.round((fromMs / 1000) * sampleRate), Math.round((toMs / 1000) * sampleRate));

describe('the verdict tones the app ships', () => {
  it.each(toneRecipes.map((recipe) => [recipe.file, recipe] as const))(
    '%s is what the script makes as the code stands',
    (file, recipe) => {
      // On a failure: run `npx tsx scripts/make_tones.ts` and commit the files it writes.
      expect(synthesiseTone(recipe).equals(readFileSync(join(soundsDir, file)))).toBe(true);
    },
  );

  it('the saved chime rises from its first note to its second, and the attention tone stays low', () => {
    const saved = samplesOf(synthesiseTone(toneRecipes.find((r) => r.file === 'saved.wav')!));
    expect(strength(window(saved, 10, 100), 1318.51)).toBeGreaterThan(
      5 * strength(window(saved, 10, 100), 1760),
    );
    expect(strength(window(saved, 150, 300), 1760)).toBeGreaterThan(
      5 * strength(window(saved, 150, 300), 1318.51),
    );
    const attention = samplesOf(synthesiseTone(toneRecipes.find((r) => r.file === 'attention.wav')!));
    // Two beeps with silence between them.
    expect(window(attention, 185, 245).every((value) => value === 0)).toBe(true);
    expect(strength(window(attention, 20, 150), 293.66)).toBeGreaterThan(
      5 * strength(window(attention, 20, 150), 1318.51),
    );
  });
});
