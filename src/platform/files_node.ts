import { mkdir, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Files } from './files';

async function writeSynced(path: string, content: string | Uint8Array): Promise<void> {
  const file = await open(path, 'w');
  try {
    await file.writeFile(content);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** Files of Node's own file system, for tests and tools. */
export function createNodeFiles(): Files {
  return {
    async directoryExists(directory) {
      return (await stat(directory).catch(() => null))?.isDirectory() ?? false;
    },
    async deleteDirectory(directory) {
      await rm(directory, { recursive: true, force: true });
    },
    async createDirectory(directory) {
      await mkdir(directory, { recursive: true });
    },
    async listFiles(directory) {
      const entries = await readdir(directory, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    readText: (directory, name) => readFile(join(directory, name), 'utf8'),
    writeText: (directory, name, text) => writeSynced(join(directory, name), text),
    writeBytes: (directory, name, bytes) => writeSynced(join(directory, name), bytes),
    async deleteFile(directory, name) {
      await rm(join(directory, name), { force: true });
    },
    async uploadOf(directory, name, mimeType) {
      const bytes = await readFile(join(directory, name));
      return { blob: new Blob([bytes], { type: mimeType }), name };
    },
  };
}
