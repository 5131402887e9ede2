/**
 * A temporary directory on the disk, for tests under Node (real files, so a
 * download is checked as it is written). Not part of the browser build.
 */
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSink, TempDirectory } from './temp_directory';

export class NodeTempDirectory implements TempDirectory {
  private constructor(readonly root: string) {}

  /** A new, empty directory under the system's temporary directory. */
  static async make(prefix = 'mirav-'): Promise<NodeTempDirectory> {
    return new NodeTempDirectory(await mkdtemp(join(tmpdir(), prefix)));
  }

  pathOf(name: string): string {
    return join(this.root, name);
  }

  async create(name: string): Promise<FileSink> {
    const handle = await open(this.pathOf(name), 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  async delete(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.pathOf(name)));
    } catch {
      return undefined;
    }
  }

  /** Removes the directory with everything in it. */
  async dispose(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }
}
