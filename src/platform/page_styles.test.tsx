/*
 * Checks when the wait for style sheets ends: once each pending sheet has loaded or failed, at the
 * time limit, or at once when there is nothing to wait for. The load events are sent by hand and
 * the clock is fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { pageStylesLoaded } from './page_styles';

/**
 * A document made this way belongs to no window, so its sheets aren't fetched and each link's
 * `sheet` stays null, which counts as pending.
 */
function pageWithSheets(count: number): { doc: Document; links: HTMLLinkElement[] } {
  const doc = document.implementation.createHTMLDocument('page');
  const links = Array.from({ length: count }, (_, i) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = `/assets/s${i}.css`;
    doc.body.append(link);
    return link;
  });
  return { doc, links };
}

describe('pageStylesLoaded', () => {
  it('waits for every sheet still on its way, loaded or failed, and no longer than its limit', async () => {
    const clock = new FakeClock();
    let done = false;
    const { doc, links } = pageWithSheets(2);
    void pageStylesLoaded(doc, clock).then(() => (done = true));
    links[0].dispatchEvent(new Event('load'));
    await clock.advance(0);
    expect(done).toBe(false);
    links[1].dispatchEvent(new Event('error'));
    await clock.advance(0);
    expect(done).toBe(true);

    done = false;
    void pageStylesLoaded(pageWithSheets(1).doc, clock, 5000).then(() => (done = true));
    // One millisecond short of the limit of 5000 the promise is still open.
    await clock.advance(4999);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);

    await expect(pageStylesLoaded(pageWithSheets(0).doc, clock)).resolves.toBeUndefined();
  });
});
