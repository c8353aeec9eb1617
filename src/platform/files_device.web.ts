import type { Files } from './files';
import { createBrowserFiles } from './files_browser';

/** The web build's files, kept in the browser: expo-file-system does not serve the web. */
export function createDeviceFiles(): Files {
  return createBrowserFiles();
}
