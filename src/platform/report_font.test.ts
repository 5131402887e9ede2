/*
 * Checks which of the two font files a document's characters lead to, how an early read is taken
 * over or stopped, and how fetched bytes are tested before they count as a font. The first group
 * drives `BrowserReportFont` with reads that only record their file and signal. The second calls
 * `readFontFile` with a scripted fetch and an in-memory cache, then looks at which addresses the
 * cache still holds.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { memoryPdfCaches } from './pdf_asset_cache_test_kit';
import { REPORT_FONT_MODULE } from './node_report_font_test_kit';
import {
  BrowserReportFont,
  looksLikeFont,
  NOT_A_FONT,
  readFontFile,
  unprintableReportCharacters,
  type ReportFontFile,
} from './report_font';
import { createRequire } from 'node:module';

/**
 * The first byte names the file it came from, 1 for the cut font and 2 for the whole one, so a
 * test can compare the bytes `load` hands back with the read it asked for.
 */
function source() {
  const reads: ReportFontFile[] = [];
  const signals: AbortSignal[] = [];
  const font = new BrowserReportFont(async (file, signal) => {
    reads.push(file);
    signals.push(signal);
    return new Uint8Array([file === 'subset' ? 1 : 2]);
  });
  return { font, reads, signals };
}

describe('the report font files', () => {
  // Characters missing from the whole font are filtered out before the choice. 'Łukasz Ő'
  // therefore counts only for its plain letters and stays with the cut font, while '龘', which only
  // the whole font has, is enough to switch.
  it.each([
    ['common characters', ['财运稳健', '財運穩健'], 'subset'],
    ['a character outside the cut set', ['财运', '龘'], 'full'],
    ['no texts', [], 'subset'],
    // The whole font has none of these either: fetching it would change nothing.
    ['characters neither file has', ['Łukasz Ő', '한국', 'ş ₹ 𠮷'], 'subset'],
    ['a character only the whole font has beside ones neither has', ['Łukasz', '龘'], 'full'],
  ] as const)('a document of %s gets the %s font', async (_name, texts, file) => {
    const { font, reads } = source();
    expect((await font.load(texts))[0]).toBe(file === 'subset' ? 1 : 2);
    expect(reads).toEqual([file]);
  });

  it('an early read of the cut font serves the next document that needs it, once', async () => {
    const { font, reads } = source();
    font.preload();
    font.preload();
    await font.load(['命理']);
    await font.load(['命理']);
    // Four calls make two reads: the second `preload` finds an early read waiting and does
    // nothing, the first `load` takes that read and empties the slot, and the second `load` has to
    // begin its own.
    expect(reads).toEqual(['subset', 'subset']);
  });

  it('ends a read when the document’s signal is aborted, an early read it took over included; release ends an early read', async () => {
    const signals: AbortSignal[] = [];
    // Reads that end only when stopped.
    const font = new BrowserReportFont(
      (_, signal) =>
        new Promise((_, reject) => {
          signals.push(signal);
          // Rejecting on abort is what lets the pending loads settle; a read that ignored its
          // signal would leave the test waiting.
          signal.addEventListener('abort', () => reject(new Error('stopped')));
        }),
    );
    font.preload();
    const build = new AbortController();
    // Both loads run as far as their first await at once, so the signals exist by the next line:
    // index 0 is the early read taken over by the first load, index 1 the whole font begun for
    // '龘'.
    const loads = [font.load(['命理'], build.signal), font.load(['龘'], build.signal)];
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);
    build.abort();
    // Both loads reject here, as they should; `allSettled` waits for them without failing the
    // test.
    await Promise.allSettled(loads);
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    // The early slot was emptied by the load, so this starts a third read, index 2, which no load
    // takes over before `release`.
    font.preload();
    font.release();
    expect(signals[2].aborted).toBe(true);
  });

  it('names the characters neither file has, each once, in order (line breaks need no glyph)', () => {
    // 'Ł' occurs twice and is listed once, the newline lies below 0x20 and is skipped, and '𠮷',
    // two UTF-16 units, comes out whole because the text is walked by code point.
    expect(unprintableReportCharacters(['为 Łukasz Őry 整理\n', '한국 ₹ 𠮷 Ł', '龘 é ñ ü'])).toEqual([
      'Ł',
      'Ő',
      '한',
      '국',
      '₹',
      '𠮷',
    ]);
  });
});

describe('a font file', () => {
  const url = 'https://app.example/assets/NotoSansSC-report-1.ttf';
  const other = 'https://app.example/assets/pdfmake-1.js';

  const whole = () => readFile(createRequire(import.meta.url).resolve(REPORT_FONT_MODULE));
  /** A fetch that answers with `bodies` in turn (the last one again and again), counting the calls. */
  const answers = (...bodies: BodyInit[]) => {
    let calls = 0;
    // With two bodies, calls 0 and 1 get the first and the second, and call 2 gets the second
    // again. Each call builds a new `Response`, since a body can be read only once.
    const get = (async () => new Response(bodies[Math.min(calls++, bodies.length - 1)])) as typeof fetch;
    return { get, calls: () => calls };
  };
  const page = '<!doctype html><html lang="zh">…</html>';

  it('that is a font is read as it is', async () => {
    const font = await whole();
    const { get, calls } = answers(font);
    const bytes = await readFontFile(url, new AbortController().signal, get, memoryPdfCaches([url]));
    expect([bytes.length, calls()]).toEqual([font.length, 1]);
  });

  it('that isn’t one leaves the cache and is asked for once more', async () => {
    const font = await whole();
    const caches = memoryPdfCaches([url, other]);
    const { get, calls } = answers(page, font);
    // The page fails the font test, so its address is evicted and the second attempt receives the
    // real font. `other` stays because eviction matches the full address.
    const bytes = await readFontFile(url, new AbortController().signal, get, caches);
    expect([bytes.length, calls(), caches.urls()]).toEqual([font.length, 2, [other]]);
  });

  // The cut-off download has a valid TrueType head but announces 9 tables, whose directory needs
  // 12 + 9 × 16 = 156 bytes where only 12 came. The 404 throws before any eviction, so both
  // addresses remain.
  it.each([
    ['the app’s page in its place', answers(page).get, NOT_A_FONT, [other]],
    ['a download cut off', answers(new Uint8Array([0, 1, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0])).get, NOT_A_FONT, [other]],
    [
      'a host that refuses',
      (async () => new Response('gone', { status: 404 })) as typeof fetch,
      'HTTP 404',
      [url, other],
    ],
  ] as const)('fails on %s, and the cache keeps no copy of what isn’t a font', async (_, get, message, left) => {
    const caches = memoryPdfCaches([url, other]);
    await expect(readFontFile(url, new AbortController().signal, get, caches)).rejects.toThrow(message);
    expect(caches.urls()).toEqual(left);
  });

  // Four head bytes and eight zeros make exactly the 12-byte minimum with a table count of 0, so
  // the version alone decides.
  it.each([
    ['TrueType', [0, 1, 0, 0], true],
    ['OpenType', [...'OTTO'].map((c) => c.charCodeAt(0)), true],
    ['text', [...'<!do'].map((c) => c.charCodeAt(0)), false],
  ])('of %s is taken for a font by its head: %s', (_, head, font) => {
    // A head with no tables: complete as far as it goes.
    expect(looksLikeFont(new Uint8Array([...head, 0, 0, 0, 0, 0, 0, 0, 0]))).toBe(font);
  });
});
