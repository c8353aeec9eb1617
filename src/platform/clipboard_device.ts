import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

/** The clipboard through expo-clipboard (the browser's clipboard on the web). */
export function createDeviceClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getText: () => ExpoClipboard.getStringAsync(),
  };
}
