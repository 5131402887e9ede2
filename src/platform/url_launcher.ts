/** Opening a web page outside the app, in the browser. */

export interface UrlLauncher {
  /** Hands the address to the browser; false when nothing could open it. Never throws. */
  open(url: string): Promise<boolean>;
}

/** A new browsing context without access back to this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  open(url: string): Promise<boolean> {
    try {
      if (typeof globalThis.window?.open !== 'function') return Promise.resolve(false);
      // With noopener the browser answers null even when the page opened, so only a throw counts as failure.
      globalThis.window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** Records the addresses, for tests; `available` false acts as a device without a browser. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  available = true;

  open(url: string): Promise<boolean> {
    if (!this.available) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
