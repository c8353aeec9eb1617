import type { Tone, TonePlayer } from './tone_player';

/** A player for tests that plays nothing and keeps the tones asked for, in order. */
export function createRecordingTonePlayer(): TonePlayer & { readonly played: readonly Tone[] } {
  const played: Tone[] = [];
  return {
    async play(tone) {
      played.push(tone);
    },
    played,
  };
}
