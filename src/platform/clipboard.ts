/** The device's clipboard, as far as the app writes to it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

let current: Clipboard | null = null;

export function registerClipboard(facility: Clipboard): void {
  current = facility;
}

export function clipboard(): Clipboard {
  if (current === null) throw new Error('The clipboard is not registered.');
  return current;
}
