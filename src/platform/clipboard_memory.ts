import type { Clipboard } from './clipboard';

/** A clipboard for tests that remembers what was copied last and gives it back when pasted. */
export function createMemoryClipboard(): Clipboard & { readonly text: string | null } {
  let text: string | null = null;
  return {
    async setText(copied) {
      text = copied;
    },
    async getText() {
      return text ?? '';
    },
    get text() {
      return text;
    },
  };
}
