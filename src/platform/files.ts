/**
 * Text files in folders of the app's own storage: the device's file system, the browser's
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
