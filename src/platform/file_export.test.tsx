/*
 * Runs the browser export against stubbed globals: a `navigator` with a scripted share sheet and a
 * `URL` whose blob address is fixed. The share cases cover its three ways out: a boolean answer,
 * `ShareUnavailableError`, and an unrelated error passed on unchanged. The save case checks the
 * link that was clicked and the path reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileExport, ShareUnavailableError } from './file_export';

const file = {
  bytes: new TextEncoder().encode('%PDF'),
  name: 'miravesh-命理报告-20250307.pdf',
  type: 'application/pdf',
};

function withShare(canShare: boolean | undefined, share?: () => Promise<void>) {
  // The spread copies own enumerable properties only, so both share members are set explicitly; an
  // undefined one makes the export refuse to share.
  vi.stubGlobal('navigator', { ...navigator, canShare: canShare === undefined ? undefined : () => canShare, share });
}

afterEach(() => vi.unstubAllGlobals());

describe('browser file export', () => {
  it.each([
    ['no Web Share', undefined, undefined],
    ['files not shareable', false, async () => undefined],
  ])('refuses to share with %s', async (_, canShare, share) => {
    withShare(canShare, share);
    await expect(new BrowserFileExport().share(file)).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it.each([
    ['shared', async () => undefined, true],
    ['dismissed', () => Promise.reject(new DOMException('cancelled', 'AbortError')), false],
  ])('answers a sheet that is %s', async (_, share, result) => {
    withShare(true, share);
    expect(await new BrowserFileExport().share(file)).toBe(result);
  });

  it('treats a share refused for want of a user gesture as unavailable, and passes other errors on', async () => {
    withShare(true, () => Promise.reject(new DOMException('must be handling a user gesture', 'NotAllowedError')));
    await expect(new BrowserFileExport().share(file)).rejects.toBeInstanceOf(ShareUnavailableError);
    withShare(true, () => Promise.reject(new DOMException('bad data', 'DataError')));
    await expect(new BrowserFileExport().share(file)).rejects.toMatchObject({ name: 'DataError' });
  });

  it('saves through a download link under the file name', async () => {
    const clicked: { href: string; download: string }[] = [];
    vi.stubGlobal('URL', { ...URL, createObjectURL: () => 'blob:report', revokeObjectURL: () => undefined });
    // A `function` rather than an arrow, since `this` has to be the clicked link; its `href` and
    // `download` are recorded at the moment of the click, before `save` removes it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    expect(await new BrowserFileExport().save(file)).toBe(`Download/${file.name}`);
    expect(clicked).toEqual([{ href: 'blob:report', download: file.name }]);
    // `save` appends its link to the body for the click and must leave none behind.
    expect(document.querySelectorAll('a').length).toBe(0);
    click.mockRestore();
  });
});
