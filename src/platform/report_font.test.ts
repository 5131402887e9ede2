import { describe, expect, it } from 'vitest';
import { BrowserReportFont, type ReportFontFile } from './report_font';

function source() {
  const reads: ReportFontFile[] = [];
  const font = new BrowserReportFont(async (file) => {
    reads.push(file);
    return new Uint8Array([file === 'subset' ? 1 : 2]);
  });
  return { font, reads };
}

describe('the report font files', () => {
  it.each([
    ['common characters', ['财运稳健', '財運穩健'], 'subset'],
    ['a character outside the cut set', ['财运', '龘'], 'full'],
    ['no texts', [], 'subset'],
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
    expect(reads).toEqual(['subset', 'subset']);
  });
});
