import type { UploadFile } from './image_picker';

/**
 * Text and binary files in folders of the app's own storage: the device's file system, the browser's
 * origin-private file system on the web, a real folder in tests. Folders are named by path.
 */
export interface Files {
  directoryExists(directory: string): Promise<boolean>;
  /** Removes the folder with everything in it; nothing happens when there is none. */
  deleteDirectory(directory: string): Promise<void>;
  /** Creates the folder and any missing parents. */
  createDirectory(directory: string): Promise<void>;
  /** Names of the regular files directly inside the folder. */
  listFiles(directory: string): Promise<string[]>;
  readText(directory: string, name: string): Promise<string>;
  /** Replaces the file's content; the text is on the disk when it resolves. */
  writeText(directory: string, name: string, text: string): Promise<void>;
  /** Replaces the file's content; the bytes are on the disk when it resolves. */
  writeBytes(directory: string, name: string, bytes: Uint8Array): Promise<void>;
  /** Nothing happens when there is no such file. */
  deleteFile(directory: string, name: string): Promise<void>;
  /** The stored file as a multipart form takes it, sent as of the given MIME type. */
  uploadOf(directory: string, name: string, mimeType: string): Promise<UploadFile>;
}

/** Files whose implementation is loaded by the first call, for a facility only some screens use. */
export function filesLoadedOnUse(load: () => Promise<Files>): Files {
  return {
    directoryExists: async (directory) => (await load()).directoryExists(directory),
    deleteDirectory: async (directory) => (await load()).deleteDirectory(directory),
    createDirectory: async (directory) => (await load()).createDirectory(directory),
    listFiles: async (directory) => (await load()).listFiles(directory),
    readText: async (directory, name) => (await load()).readText(directory, name),
    writeText: async (directory, name, text) => (await load()).writeText(directory, name, text),
    writeBytes: async (directory, name, bytes) => (await load()).writeBytes(directory, name, bytes),
    deleteFile: async (directory, name) => (await load()).deleteFile(directory, name),
    uploadOf: async (directory, name, mimeType) => (await load()).uploadOf(directory, name, mimeType),
  };
}

let current: Files | null = null;

export function registerFiles(files: Files): void {
  current = files;
}

export function files(): Files {
  if (current === null) throw new Error('The file service is not registered.');
  return current;
}
