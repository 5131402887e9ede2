/**
 * The app's temporary directory: files written piece by piece (a download
 * streams into one), deleted, and read back. The browser keeps them in the
 * origin-private file system; tests use the memory directory or real
 * temporary files (node_temp_directory_test_kit.ts).
 */

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface TempDirectory {
  /** The absolute path of `name` in this directory. */
  pathOf(name: string): string;
  /** Opens `name` for writing from empty; an earlier file of that name is overwritten. */
  create(name: string): Promise<FileSink>;
  /** Deletes `name`; a missing file is no failure. */
  delete(name: string): Promise<void>;
  /** The bytes of `name`, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
}

/** A directory in memory; `failWrites` makes writes fail as a full disk would. */
export class MemoryTempDirectory implements TempDirectory {
  readonly files = new Map<string, Uint8Array>();
  failWrites: Error | undefined;

  constructor(readonly root = '/tmp') {}

  pathOf(name: string): string {
    return `${this.root}/${name}`;
  }

  async create(name: string): Promise<FileSink> {
    const parts: Uint8Array[] = [];
    this.files.set(name, new Uint8Array(0));
    const flush = () => {
      const size = parts.reduce((n, p) => n + p.length, 0);
      const all = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.length;
      }
      this.files.set(name, all);
    };
    return {
      write: async (chunk) => {
        if (this.failWrites) throw this.failWrites;
        parts.push(chunk.slice());
      },
      close: async () => flush(),
    };
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
}

/** The origin-private file system's directory "tmp". */
export class OpfsTempDirectory implements TempDirectory {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;

  pathOf(name: string): string {
    return `/tmp/${name}`;
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('tmp', { create: true }));
    return this.dir;
  }

  async create(name: string): Promise<FileSink> {
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  /** The file as a disk-backed blob, never read into memory whole. */
  async blob(name: string): Promise<File | undefined> {
    try {
      return await (await (await this.directory()).getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const f = await this.blob(name);
    return f ? new Uint8Array(await f.arrayBuffer()) : undefined;
  }
}
