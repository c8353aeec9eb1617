import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

/** The system clipboard through expo-clipboard (the browser's asynchronous clipboard on the web). */
export const deviceClipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};
