import { childPath, fileStore } from '../filestore/FileStore';

// Where the error log of failed direct calls is written: a new directory in the temporary directory for each
// entry, holding one appended UTF-8 file. Kept behind this small interface so tests can read what was written.
export interface ErrorLogFiles {
  /** Creates a new directory whose name begins with the prefix and ends with a unique suffix; gives its path. */
  createTempDirectory(prefix: string): Promise<string>;
  appendText(path: string, text: string): Promise<void>;
}

function uniqueSuffix(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The app's file store: new directories inside the platform's temporary directory. */
export const platformErrorLogFiles: ErrorLogFiles = {
  async createTempDirectory(prefix) {
    const root = await fileStore.temporaryDirectory();
    // A clash with an existing directory is astronomically unlikely; draw again rather than reuse it.
    for (let attempt = 0; ; attempt++) {
      const path = childPath(root, `${prefix}${uniqueSuffix()}`);
      if (await fileStore.exists(path)) {
        if (attempt >= 2) throw new Error('no unused directory name');
        continue;
      }
      await fileStore.mkdir(path);
      return path;
    }
  },
  appendText(path, text) {
    return fileStore.appendText(path, text);
  },
};

/** An in-memory file store (tests, and hosts without a file system). */
export class MemoryErrorLogFiles implements ErrorLogFiles {
  readonly directories: string[] = [];
  readonly files = new Map<string, string>();

  createTempDirectory(prefix: string): Promise<string> {
    const path = `${prefix}${uniqueSuffix()}`;
    this.directories.push(path);
    return Promise.resolve(path);
  }

  appendText(path: string, text: string): Promise<void> {
    this.files.set(path, (this.files.get(path) ?? '') + text);
    return Promise.resolve();
  }
}
