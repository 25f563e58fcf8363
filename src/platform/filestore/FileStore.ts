import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Text files in the app's own directories, over @capacitor/filesystem (IndexedDB on the web).
 * Paths are whole paths: a directory path as `applicationSupportDirectory()` or `temporaryDirectory()`
 * gives it, followed by "/" and the file's name (see `childPath`).
 */
export class FileStore {
  private readonly roots = new Map<Directory, Promise<string>>();

  /** Where the app keeps its own files (not shown to the user, kept across runs). */
  applicationSupportDirectory(): Promise<string> {
    // Android has no Library directory of its own; its app-private files directory is Data.
    return this.root(Capacitor.getPlatform() === 'android' ? Directory.Data : Directory.Library);
  }

  /** Files the system may delete when it needs room. */
  temporaryDirectory(): Promise<string> {
    return this.root(Directory.Cache);
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...(await this.locate(path)), encoding: Encoding.UTF8 });
    if (typeof data === 'string') return data;
    return await data.text();
  }

  /** Replaces the whole file (creating it and its folders when missing). */
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  /**
   * Replaces the whole file only once the new text is whole: it is written beside the file first and then
   * takes the file's place, so a write that breaks off (the app closed, the disk full) leaves the old file.
   */
  async replaceText(path: string, text: string): Promise<void> {
    const aside = `${path}.part`;
    await this.writeText(aside, text);
    const from = await this.locate(aside);
    const to = await this.locate(path);
    await Filesystem.rename({ from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory });
  }

  /** Adds text at the end of the file, creating it when missing. */
  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8 });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.locate(path));
      return true;
    } catch {
      return false;
    }
  }

  /** Creates the folder (and its parents); a folder that exists already is fine. */
  async mkdir(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...(await this.locate(path)), recursive: true });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path));
  }

  private root(directory: Directory): Promise<string> {
    let root = this.roots.get(directory);
    if (!root) {
      root = Filesystem.getUri({ directory, path: '' }).then(
        ({ uri }) => uri.replace(/\/+$/, ''),
        (e: unknown) => {
          this.roots.delete(directory);
          throw e;
        },
      );
      this.roots.set(directory, root);
    }
    return root;
  }

  /** Splits a whole path into the Capacitor directory it lies in and the path inside it. */
  private async locate(path: string): Promise<{ directory?: Directory; path: string }> {
    for (const directory of [Directory.Library, Directory.Data, Directory.Cache]) {
      const root = await this.root(directory);
      if (path.startsWith(`${root}/`)) {
        const inner = path.slice(root.length + 1);
        if (inner.split('/').some((part) => part === '..')) throw new Error(`path leaves its directory: ${path}`);
        return { directory, path: inner };
      }
    }
    throw new Error(`path outside the app's directories: ${path}`);
  }
}

/**
 * Joins a directory and a file name. The name must be a plain name, so that a name that came from outside
 * cannot step into another folder.
 */
export function childPath(directory: string, fileName: string): string {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw new Error(`not a plain file name: ${JSON.stringify(fileName)}`);
  }
  return `${directory.replace(/\/+$/, '')}/${fileName}`;
}

export const fileStore = new FileStore();
