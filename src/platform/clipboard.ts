/** The system clipboard: values the user copies into another app, and text pasted from one. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. */
  getText(): Promise<string>;
}

let current: Clipboard | null = null;

export function registerClipboard(clipboard: Clipboard): void {
  current = clipboard;
}

export function clipboard(): Clipboard {
  if (current === null) throw new Error('The clipboard is not registered.');
  return current;
}
