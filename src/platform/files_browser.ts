import type { Files } from './files';

// The async iteration of folder handles is not in the DOM library the project compiles with.
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder names of a path; "." and empty pieces name the root of the origin's storage. */
function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

async function folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const name of segments(path)) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

async function replaceContent(directory: string, name: string, content: string | Uint8Array): Promise<void> {
  const handle = await (await folder(directory, false)).getFileHandle(name, { create: true });
  const stream = await handle.createWritable();
  // The stream takes only bytes over a plain buffer, which a copy always has.
  await stream.write(typeof content === 'string' ? content : content.slice());
  // Closing commits the new content; until then the old one stays readable.
  await stream.close();
}

/** Files in the browser's origin-private file system, which keeps them across reloads. */
export function createBrowserFiles(): Files {
  return {
    async directoryExists(directory) {
      try {
        await folder(directory, false);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async deleteDirectory(directory) {
      const names = segments(directory);
      const last = names.pop();
      if (last === undefined) throw new Error('The root of the browser storage cannot be deleted.');
      try {
        await (await folder(names.join('/'), false)).removeEntry(last, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async createDirectory(directory) {
      await folder(directory, true);
    },
    async listFiles(directory) {
      const names: string[] = [];
      for await (const [name, handle] of (
        (await folder(directory, false)) as IterableDirectoryHandle
      ).entries()) {
        if (handle.kind === 'file') names.push(name);
      }
      return names;
    },
    async readText(directory, name) {
      const handle = await (await folder(directory, false)).getFileHandle(name);
      return (await handle.getFile()).text();
    },
    writeText: (directory, name, text) => replaceContent(directory, name, text),
    writeBytes: (directory, name, bytes) => replaceContent(directory, name, bytes),
    async deleteFile(directory, name) {
      try {
        await (await folder(directory, false)).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async uploadOf(directory, name, mimeType) {
      const stored = await (await (await folder(directory, false)).getFileHandle(name)).getFile();
      return { blob: new File([stored], name, { type: mimeType }), name };
    },
  };
}
