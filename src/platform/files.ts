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

let current: Files | null = null;

export function registerFiles(files: Files): void {
  current = files;
}

export function files(): Files {
  if (current === null) throw new Error('The file service is not registered.');
  return current;
}
