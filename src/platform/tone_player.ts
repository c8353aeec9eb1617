/** The short tones that tell a cashier the outcome without a look at the screen. */
export type Tone = 'saved' | 'attention';

export interface TonePlayer {
  /** Plays the tone unless the device is in silent mode, where the platform reports it. */
  play(tone: Tone): Promise<void>;
}

const silent: TonePlayer = { play: async () => undefined };

let current: TonePlayer = silent;

export function registerTonePlayer(player: TonePlayer): void {
  current = player;
}

/** The registered player; until one is registered, one that plays nothing. */
export function tonePlayer(): TonePlayer {
  return current;
}
