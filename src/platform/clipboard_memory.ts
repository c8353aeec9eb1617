import type { Clipboard } from './clipboard';

/** A clipboard for tests that remembers what was copied last. */
export function createMemoryClipboard(): Clipboard & { readonly text: string | null } {
  let text: string | null = null;
  return {
    async setText(copied) {
      text = copied;
    },
    get text() {
      return text;
    },
  };
}
