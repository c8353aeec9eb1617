import { Directory, File } from 'expo-file-system';

import type { Files } from './files';

/** expo-file-system names places by file URI; the SQLite folder is reported as a plain path. */
function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path;
}

/** The device's files, through expo-file-system (the web build has its own in the browser). */
export function createDeviceFiles(): Files {
  return {
    directoryExists: async (directory) => new Directory(fileUri(directory)).exists,
    async deleteDirectory(directory) {
      const folder = new Directory(fileUri(directory));
      if (folder.exists) folder.delete();
    },
    async createDirectory(directory) {
      new Directory(fileUri(directory)).create({ intermediates: true, idempotent: true });
    },
    async listFiles(directory) {
      return new Directory(fileUri(directory))
        .list()
        .filter((entry) => entry instanceof File)
        .map((file) => file.name);
    },
    readText: (directory, name) => new File(fileUri(directory), name).text(),
    // Written through one stream that is closed before the call returns.
    writeText: async (directory, name, text) => new File(fileUri(directory), name).write(text),
    writeBytes: async (directory, name, bytes) => new File(fileUri(directory), name).write(bytes),
    async deleteFile(directory, name) {
      const file = new File(fileUri(directory), name);
      if (file.exists) file.delete();
    },
    // React Native's FormData reads the file from its URI as it sends the form.
    uploadOf: async (directory, name, mimeType) => ({
      uri: new File(fileUri(directory), name).uri,
      name,
      type: mimeType,
    }),
  };
}
