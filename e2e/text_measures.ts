/**
 * Measures of texts as the browser laid them out: texts cut by their box
 * (an ellipsis, a line clamp or plain overflow), words that a line break
 * splits, and boxes that overlap.
 */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Texts of the elements that `locator` matches (at least one) whose content is wider than their box. */
export async function cutTexts(locator: Locator): Promise<string[]> {
  expect(await locator.count()).toBeGreaterThan(0);
  return locator.evaluateAll((els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => `${e.className}: ${e.textContent}`),
  );
}

/**
 * Like `cutTexts`, but also the texts that are taller than their box (a line clamp, a fixed height).
 * `heightSlackPx` lets a box be that much lower than its content: Chinese glyphs stand a pixel or two
 * above and below their line box without being clipped, while a clamp hides at least a whole line.
 */
export async function hiddenTexts(locator: Locator, { heightSlackPx = 0 } = {}): Promise<string[]> {
  expect(await locator.count()).toBeGreaterThan(0);
  return locator.evaluateAll(
    (els, slack) =>
      els
        .filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight + slack)
        .map((e) => `${e.className}: ${e.textContent}`),
    heightSlackPx,
  );
}

/**
 * The words (runs of Latin letters and digits, hyphens ending a part) of the
 * matched elements (at least one) that a line break splits: "Heavenl|y",
 * "day|20" when a date and its number are one unit ("水|2"). A break after a
 * hyphen or at a blank is fine.
 */
export async function brokenWords(locator: Locator, unit = /[\p{L}\p{N}'’]+/gu): Promise<string[]> {
  expect(await locator.count()).toBeGreaterThan(0);
  return locator.evaluateAll(
    (els, source) => {
      const pattern = new RegExp(source.pattern, source.flags);
      const broken: string[] = [];
      for (const el of els) {
        const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const m of text.matchAll(pattern)) {
            const range = el.ownerDocument.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (tops.size > 1) broken.push(m[0]);
          }
        }
      }
      return broken;
    },
    { pattern: unit.source, flags: unit.flags },
  );
}

/** Pairs of the matched elements whose boxes overlap, named by their texts. */
export async function overlapping(locator: Locator, gapPx = 0): Promise<string[]> {
  return locator.evaluateAll((els, gap) => {
    const boxes = els.map((e) => ({ text: e.textContent ?? '', r: e.getBoundingClientRect() }));
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].r, boxes[j].r];
        const apart =
          a.right + gap <= b.left || b.right + gap <= a.left || a.bottom + gap <= b.top || b.bottom + gap <= a.top;
        if (!apart) out.push(`${boxes[i].text} / ${boxes[j].text}`);
      }
    return out;
  }, gapPx);
}
