import { join } from 'node:path';

/** The verdict tones the app plays, synthesised here so that every sample is ours. */
export const sampleRate = 22_050;
export const soundsDir = join(__dirname, '..', 'assets', 'sounds');

interface Note {
  readonly hz: number;
  readonly startMs: number;
  readonly lengthMs: number;
}

export interface ToneRecipe {
  /** The WAV file under `assets/sounds/`. */
  readonly file: string;
  readonly notes: readonly Note[];
  /** How fast a note fades: larger is a shorter ring. */
  readonly decayPerSecond: number;
  /** Overtones over the fundamental, as amplitudes of the 2nd, 3rd, … harmonics. */
  readonly overtones: readonly number[];
}

export const toneRecipes: readonly ToneRecipe[] = [
  // A bright rising pair, like a small bell: the receipt was saved.
  {
    file: 'saved.wav',
    notes: [
      { hz: 1318.51, startMs: 0, lengthMs: 140 },
      { hz: 1760, startMs: 120, lengthMs: 260 },
    ],
    decayPerSecond: 9,
    overtones: [0.35, 0.12],
  },
  // Two low, flat beeps: look at the screen.
  {
    file: 'attention.wav',
    notes: [
      { hz: 293.66, startMs: 0, lengthMs: 170 },
      { hz: 293.66, startMs: 260, lengthMs: 170 },
    ],
    decayPerSecond: 2,
    overtones: [0.5, 0.25, 0.12],
  },
];

const rampMs = 6;
const peak = 0.6;

function noteSample(note: Note, recipe: ToneRecipe, tMs: number): number {
  const local = tMs - note.startMs;
  if (local < 0 || local >= note.lengthMs) return 0;
  // Short ramps at both ends keep the speaker from clicking.
  const ramp = Math.min(1, local / rampMs, (note.lengthMs - local) / rampMs);
  const envelope = ramp * Math.exp((-recipe.decayPerSecond * local) / 1000);
  const phase = (2 * Math.PI * note.hz * local) / 1000;
  let value = Math.sin(phase);
  recipe.overtones.forEach((amplitude, index) => {
    value += amplitude * Math.sin((index + 2) * phase);
  });
  const norm = 1 + recipe.overtones.reduce((sum, amplitude) => sum + amplitude, 0);
  return (envelope * value) / norm;
}

/** The tone as a mono 16-bit PCM WAV file. */
export function synthesiseTone(recipe: ToneRecipe): Buffer {
  const endMs = Math.max(...recipe.notes.map((note) => note.startMs + note.lengthMs));
  const frames = Math.ceil((endMs / 1000) * sampleRate);
  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) {
    const tMs = (i * 1000) / sampleRate;
    const mixed = recipe.notes.reduce((sum, note) => sum + noteSample(note, recipe, tMs), 0);
    const clipped = Math.max(-1, Math.min(1, mixed * peak));
    data.writeInt16LE(Math.round(clipped * 32_767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
