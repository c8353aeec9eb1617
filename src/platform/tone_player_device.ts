import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Tone, TonePlayer } from './tone_player';

const sources: Record<Tone, number> = {
  saved: require('../../assets/sounds/saved.wav') as number,
  attention: require('../../assets/sounds/attention.wav') as number,
};

/**
 * The tones through expo-audio: silent while the ringer is silent or on vibrate (Android) or the
 * silent switch is on (iOS); mixed with whatever else plays, as a short notice.
 */
export async function createDeviceTonePlayer(): Promise<TonePlayer> {
  await setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: 'mixWithOthers',
    shouldPlayInBackground: false,
  });
  const players = new Map<Tone, AudioPlayer>();
  return {
    async play(tone) {
      let player = players.get(tone);
      if (player === undefined) {
        player = createAudioPlayer(sources[tone]);
        players.set(tone, player);
      }
      await player.seekTo(0);
      player.play();
    },
  };
}
