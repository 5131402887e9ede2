/**
 * The clipboard, plain text only. Browsers refuse silent reads, so the
 * browser clipboard reads only when the page already holds the clipboard-read
 * permission and otherwise answers as if the clipboard were empty: a watch
 * that runs every few seconds must never raise a permission prompt.
 */

export interface Clipboard {
  /** The clipboard's text; undefined when it is empty or can't be read. Never throws. */
  readText(): Promise<string | undefined>;
  /** Replaces the clipboard's text. May fail. */
  writeText(text: string): Promise<void>;
}

type PermissionQuery = (d: { name: string }) => Promise<{ state: string }>;

export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string | undefined> {
    try {
      const nav = globalThis.navigator;
      const query = nav?.permissions?.query?.bind(nav.permissions) as PermissionQuery | undefined;
      if (!query || !nav.clipboard?.readText) return undefined;
      const status = await query({ name: 'clipboard-read' });
      if (status.state !== 'granted') return undefined;
      return await nav.clipboard.readText();
    } catch {
      return undefined;
    }
  }

  async writeText(text: string): Promise<void> {
    await globalThis.navigator.clipboard.writeText(text);
  }
}

/** A clipboard in memory for tests; `readable` false acts as a refused read, `writable` false as a failing write. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  readable = true;
  writable = true;
  reads = 0;

  constructor(text?: string) {
    this.text = text;
  }

  readText(): Promise<string | undefined> {
    this.reads++;
    return Promise.resolve(this.readable ? this.text : undefined);
  }

  writeText(text: string): Promise<void> {
    if (!this.writable) return Promise.reject(new Error('clipboard write refused'));
    this.text = text;
    return Promise.resolve();
  }
}
