import type { Clipboard } from './clipboard';

/** A clipboard for tests that keeps the last text written to it. */
export function createMemoryClipboard(): Clipboard & { readonly text: string | null } {
  let text: string | null = null;
  return {
    get text() {
      return text;
    },
    async setText(next) {
      text = next;
    },
  };
}
