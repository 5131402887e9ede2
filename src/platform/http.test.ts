import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { FetchHttpClient, HttpBodyError, HttpNetworkError, HttpTimeoutError, decodeBody, type FetchFn } from './http';
import { StreamLineReader, Utf8LineSplitter } from './line_reader';
import { encodeMultipart } from './multipart';

const enc = new TextEncoder();

/** A fetch that never answers but honours its abort signal. */
const hangingFetch: FetchFn = (_url, init) =>
  new Promise((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/**
 * Hands out one chunk per pull, then closes, errors with `failAtEnd`, or stalls with `hangAtEnd`.
 * The stall is a pull promise that never settles, which leaves the reader waiting as on a silent
 * connection.
 */
function streamOf(
  chunks: Uint8Array[],
  opts: { failAtEnd?: boolean; hangAtEnd?: boolean } = {},
): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(ctrl) {
      if (i < chunks.length) ctrl.enqueue(chunks[i++]);
      else if (opts.failAtEnd) ctrl.error(new TypeError('terminated'));
      else if (!opts.hangAtEnd) ctrl.close();
      else return new Promise(() => undefined);
    },
  });
}

describe('time-outs on the injected clock', () => {
  it('fail a call whose answer does not come in time', async () => {
    const clock = new FakeClock();
    const http = new FetchHttpClient(clock, hangingFetch);
    const p = http.send({ method: 'GET', url: 'http://x/', timeoutMs: 8_000 });
    // The handler is attached before the clock moves; otherwise the rejection would fire during
    // `advance` with nobody listening and count as unhandled.
    const outcome = p.catch((e: unknown) => e);
    await clock.advance(7_999);
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('cover the body of a plain call but only the head of a streamed one', async () => {
    const clock = new FakeClock();
    // Builds a new `Response` per call, because a body can be read only once and both calls below
    // use this fetch.
    const slowBody: FetchFn = async () => new Response(streamOf([enc.encode('a')], { hangAtEnd: true }));
    const http = new FetchHttpClient(clock, slowBody);
    const plain = http.send({ method: 'GET', url: 'http://x/', timeoutMs: 100 }).catch((e: unknown) => e);
    // The head has arrived by now; it is the same deadline, raced against `arrayBuffer()`, that
    // ends the call.
    await clock.advance(100);
    expect(await plain).toBeInstanceOf(HttpTimeoutError);
    const stream = await http.sendStream({ method: 'GET', url: 'http://x/', timeoutMs: 100 });
    // Ten times the limit passes without effect, since `sendStream` clears its deadline as soon as
    // the head is there.
    await clock.advance(1_000);
    expect(stream.status).toBe(200);
    expect(clock.pendingTimers).toBe(0);
    stream.cancel();
  });

  it('clear their timer when the answer comes', async () => {
    const clock = new FakeClock();
    const http = new FetchHttpClient(clock, async () => new Response('ok'));
    const r = await http.send({ method: 'GET', url: 'http://x/', timeoutMs: 100 });
    expect(r.text()).toBe('ok');
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the caller’s abort signal', () => {
  it('ends a call waiting for its answer as a network failure', async () => {
    const http = new FetchHttpClient(new FakeClock(), hangingFetch);
    const stop = new AbortController();
    const call = http.send({ method: 'GET', url: 'http://x/', signal: stop.signal }).catch((e: unknown) => e);
    // `send` runs synchronously as far as the fetch call, so `hangingFetch` is already listening
    // when this abort comes. No deadline has fired, so `open` wraps the `AbortError` as a network
    // failure.
    stop.abort();
    expect(await call).toBeInstanceOf(HttpNetworkError);
  });
});

describe('failures', () => {
  it('name a refused connection a network failure and a broken body a body failure', async () => {
    const clock = new FakeClock();
    const refused = new FetchHttpClient(clock, async () => {
      throw new TypeError('fetch failed');
    });
    await expect(refused.send({ method: 'GET', url: 'http://x/' })).rejects.toBeInstanceOf(HttpNetworkError);
    const cut = new FetchHttpClient(
      clock,
      async () => new Response(streamOf([enc.encode('part')], { failAtEnd: true })),
    );
    await expect(cut.send({ method: 'GET', url: 'http://x/' })).rejects.toBeInstanceOf(HttpBodyError);
    // The head is fine, so `sendStream` itself succeeds and the break shows only once the body is
    // read.
    const s = await cut.sendStream({ method: 'GET', url: 'http://x/' });
    await expect(s.readAll()).rejects.toBeInstanceOf(HttpBodyError);
  });
});

describe('body decoding', () => {
  // Non-ASCII text on purpose: with pure ASCII, a wrong Latin-1 default would go unnoticed.
  const chinese = enc.encode('{"msg":"登录已过期"}');
  it.each([
    ['no content type', undefined, '{"msg":"登录已过期"}'],
    ['a type without charset', 'application/json', '{"msg":"登录已过期"}'],
    ['an unknown charset', 'text/plain; charset=x-nonsense', '{"msg":"登录已过期"}'],
  ])('reads UTF-8 with %s', (_, type, expected) => {
    expect(decodeBody(chinese, type)).toBe(expected);
  });

  it('follows a named charset', () => {
    // The single byte 0xE9 is é in Latin-1 but malformed as UTF-8, so the result proves the label
    // was used, with its quotes stripped.
    expect(decodeBody(new Uint8Array([0xe9]), 'text/plain; charset="ISO-8859-1"')).toBe('é');
  });

  it('decodes the response of a real fetch without charset as UTF-8', async () => {
    const http = new FetchHttpClient(
      new FakeClock(),
      async () => new Response(chinese, { headers: { 'content-type': 'application/json' } }),
    );
    const r = await http.send({ method: 'POST', url: 'http://x/', body: '{}' });
    expect(r.json()).toEqual({ msg: '登录已过期' });
  });
});

describe('line splitting across chunks', () => {
  // Mixes CRLF, LF and a lone CR as line ends, has characters of three and four UTF-8 bytes, and
  // stops without a terminator.
  const text = 'event: chunk\r\ndata: 你好，灵猫\n\nevent: done\rdata: {"a":"𝄞"}\r\n\r\n: comment\ntail';
  const bytes = enc.encode(text);
  const expected = ['event: chunk', 'data: 你好，灵猫', '', 'event: done', 'data: {"a":"𝄞"}', '', ': comment', 'tail'];

  function splitAll(parts: Uint8Array[]): string[] {
    const s = new Utf8LineSplitter();
    return [...parts.flatMap((p) => s.push(p)), ...s.end()];
  }

  it('gives the same lines for every single split point', () => {
    // Covers cuts inside a character and between CR and LF, where a careless splitter would report
    // an extra empty line. The first and last rounds pass an empty chunk.
    for (let at = 0; at <= bytes.length; at++) {
      expect(splitAll([bytes.slice(0, at), bytes.slice(at)])).toEqual(expected);
    }
  });

  it('gives the same lines when fed one byte at a time', () => {
    expect(splitAll(Array.from(bytes, (b) => new Uint8Array([b])))).toEqual(expected);
  });

  it('rejects malformed UTF-8', () => {
    const s = new Utf8LineSplitter();
    // 0xFF can't occur in UTF-8, so the line must fail instead of carrying a replacement
    // character.
    expect(() => s.push(new Uint8Array([0x61, 0xff, 0x0a]))).toThrow(TypeError);
  });

  it('reads a streamed response line by line, ending with the unterminated last line', async () => {
    const clock = new FakeClock();
    // Byte 20 falls just after `data: `, so the second line has to be joined from both chunks.
    const http = new FetchHttpClient(clock, async () => new Response(streamOf([bytes.slice(0, 20), bytes.slice(20)])));
    const reader = new StreamLineReader(await http.sendStream({ method: 'GET', url: 'http://x/' }), clock, 1_000);
    const lines: string[] = [];
    // Compares with undefined because an empty string is a real line here; a truthiness test would
    // stop at the first blank one.
    for (let l = await reader.next(); l !== undefined; l = await reader.next()) lines.push(l);
    expect(lines).toEqual(expected);
  });

  it('times out when no line arrives within the gap', async () => {
    const clock = new FakeClock();
    const http = new FetchHttpClient(
      clock,
      async () => new Response(streamOf([enc.encode('data: a\n')], { hangAtEnd: true })),
    );
    const reader = new StreamLineReader(await http.sendStream({ method: 'GET', url: 'http://x/' }), clock, 180_000);
    expect(await reader.next()).toBe('data: a');
    // The stream stalls after its first line, so this read can end only through the gap limit, on
    // the last of the 180,000 ms.
    const next = reader.next().catch((e: unknown) => e);
    await clock.advance(179_999);
    await clock.advance(1);
    expect(await next).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('multipart', () => {
  it('encodes fields and files that a form parser reads back', async () => {
    // Holds a zero byte and bytes that aren't valid UTF-8, which a detour through text would
    // damage, and ends in CR LF, which must not be taken for part of the delimiter.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0x0d, 0x0a]);
    const m = encodeMultipart([
      { name: 'content', value: '反馈：好用' },
      { name: 'images', filename: 'a "b".png', contentType: 'image/png', bytes: png },
    ]);
    const form = await new Response(m.body, { headers: { 'content-type': m.contentType } }).formData();
    expect(form.get('content')).toBe('反馈：好用');
    const file = form.get('images') as File;
    // The quotes travel escaped and the parser restores them.
    expect(file.name).toBe('a "b".png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });
});
