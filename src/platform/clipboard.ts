/** The system clipboard, for values the user copies into another app. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

let current: Clipboard | null = null;

export function registerClipboard(clipboard: Clipboard): void {
  current = clipboard;
}

export function clipboard(): Clipboard {
  if (current === null) throw new Error('The clipboard is not registered.');
  return current;
}
