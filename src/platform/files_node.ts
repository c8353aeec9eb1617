import { mkdir, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Files } from './files';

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
    async writeText(directory, name, text) {
      const file = await open(join(directory, name), 'w');
      try {
        await file.writeFile(text, 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
    },
  };
}
