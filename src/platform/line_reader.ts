/**
 * Turning a byte stream into text lines, for server-sent events. One UTF-8
 * decoder runs across all chunks, so a character split between two chunks
 * comes out whole; lines end at LF, CR or CR LF (also when the CR and the LF
 * arrive in different chunks).
 */
import type { Clock } from '../lib/clock';
import { HttpTimeoutError, type HttpStreamResponse } from './http';

export class Utf8LineSplitter {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private partial = '';
  private afterCr = false;

  /** Lines completed by this chunk. Malformed UTF-8 throws a `TypeError`. */
  push(bytes: Uint8Array): string[] {
    return this.split(this.decoder.decode(bytes, { stream: true }));
  }

  /** The last line when the stream ended without a line break (none when it ended with one). */
  end(): string[] {
    const lines = this.split(this.decoder.decode());
    if (this.partial !== '') {
      lines.push(this.partial);
      this.partial = '';
    }
    return lines;
  }

  private split(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (ch === '\n' && this.afterCr && i === start && this.partial === '') {
        // The LF of a CR LF pair whose CR closed the previous line.
        this.afterCr = false;
        start = i + 1;
        continue;
      }
      this.afterCr = false;
      if (ch === '\n' || ch === '\r') {
        lines.push(this.partial + text.slice(start, i));
        this.partial = '';
        start = i + 1;
        this.afterCr = ch === '\r';
      }
    }
    this.partial += text.slice(start);
    return lines;
  }
}

/**
 * Reads a streamed response line by line. With `gapTimeoutMs`, each `next`
 * fails with `HttpTimeoutError` (and cancels the response) when no line
 * arrives within that time; the wait is measured on the injected clock.
 */
export class StreamLineReader {
  private readonly splitter = new Utf8LineSplitter();
  private readonly queue: string[] = [];
  private readonly iterator: AsyncIterator<Uint8Array>;
  private ended = false;

  constructor(
    private readonly response: HttpStreamResponse,
    private readonly clock: Clock,
    private readonly gapTimeoutMs?: number,
  ) {
    this.iterator = response.chunks()[Symbol.asyncIterator]();
  }

  /** The next line, or undefined at the end of the body. */
  async next(): Promise<string | undefined> {
    if (this.queue.length > 0) return this.queue.shift();
    if (this.ended) return undefined;
    if (this.gapTimeoutMs === undefined) return this.fill();
    const limit = this.gapTimeoutMs;
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        this.cancel();
        reject(new HttpTimeoutError(limit));
      }, limit);
    });
    try {
      return await Promise.race([this.fill(), expired]);
    } finally {
      this.clock.clearTimer(timer);
    }
  }

  private async fill(): Promise<string | undefined> {
    while (this.queue.length === 0 && !this.ended) {
      const step = await this.iterator.next();
      if (step.done) {
        this.ended = true;
        this.queue.push(...this.splitter.end());
      } else {
        this.queue.push(...this.splitter.push(step.value));
      }
    }
    return this.queue.shift();
  }

  cancel(): void {
    this.ended = true;
    this.queue.length = 0;
    this.response.cancel();
  }

  /**
   * The caller has all it wants: the rest of the body is read to its end
   * (and dropped), so that the request finishes as a whole instead of being
   * cut off; a body that hasn't ended within `limitMs` is cancelled then.
   * Completes when the body has ended or was cancelled.
   */
  async release(limitMs: number): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.queue.length = 0;
    const timer = this.clock.setTimeout(() => this.response.cancel(), limitMs);
    try {
      for (let step = await this.iterator.next(); !step.done; step = await this.iterator.next()) {
        // What comes after the end of the exchange carries nothing for the caller.
      }
    } catch {
      // A body that fails now has nothing more to give either.
    } finally {
      this.clock.clearTimer(timer);
    }
  }
}
