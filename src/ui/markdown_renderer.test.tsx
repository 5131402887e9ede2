/*
 * Renders Markdown to markup and inspects the resulting elements, attributes and text. The first
 * group feeds a reply full of hostile constructs to `MarkdownRenderer` and checks the outcome
 * against a list of permitted elements and address schemes, with live and with inert links. The
 * later groups go through `MarkdownView`, which needs `loadMarkdownRenderer` awaited first, and
 * cover break marks in long runs and the cap on how much of a reply is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ZERO_WIDTH_SPACE as Z } from '../lib/long_runs';
import { runCases } from '../lib/long_runs_test_kit';
import { MarkdownRenderer, safeUrl } from './markdown_renderer';
import { MAX_RENDERED_CHARS } from './markdown_text';
import { loadMarkdownRenderer, MarkdownView } from './markdown_view';

/**
 * A permitted list, so an element nobody thought of counts as a problem. Names are in capitals
 * because `tagName` is upper case for HTML elements in an HTML document; an SVG element keeps
 * lower case and so is reported too.
 */
const allowed = new Set([
  'P',
  'BR',
  'HR',
  'STRONG',
  'EM',
  'CODE',
  'PRE',
  'BLOCKQUOTE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'UL',
  'OL',
  'LI',
  'A',
  'SPAN',
]);
/**
 * Anchored at the start, so a relative address, or one starting with `//`, does not pass either.
 */
const safeAddress = /^(?:https?|mailto):/i;

/** Everything about the rendered text that must never get through. */
function problems(text: string, inertLinks: boolean): string[] {
  const holder = document.createElement('div');
  // The markup is parsed again by the DOM, so the checks see the elements a browser would build
  // from it and not just the string.
  holder.innerHTML = renderToStaticMarkup(<MarkdownRenderer text={text} inertLinks={inertLinks} />);
  const found: string[] = [];
  for (const el of Array.from(holder.querySelectorAll('*'))) {
    if (!allowed.has(el.tagName)) found.push(`element ${el.tagName}`);
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${el.tagName} ${attr.name}`);
      // With inert links an address of any scheme is a finding; otherwise only one outside the
      // permitted schemes is.
      if (
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset'].includes(attr.name) &&
        (inertLinks || !safeAddress.test(attr.value))
      )
        found.push(`${el.tagName} ${attr.name}=${attr.value}`);
      if (attr.name === 'style') found.push(`${el.tagName} style`);
    }
  }
  return found;
}

/** A reply as an attacker would write one, each block a different trick. */
const hostileReply = [
  '# 今日运势',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)><circle r="9"/></svg>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<style>body{display:none}</style>',
  '<form action="https://evil.example"><button formaction="javascript:alert(1)">go</button></form>',
  '[a](javascript:alert(1)) [b](JaVaScRiPt:alert(1)) [c](&#106;avascript:alert(1)) [d]( javascript:alert(1)) [e](java&#x09;script:alert(1))',
  '<javascript:alert(1)> <JAVASCRIPT:alert(1)> <vbscript:msgbox(1)> <data:text/html,<script>alert(1)</script>>',
  '[f](data:text/html;base64,PHNjcmlwdD4=) [g](vbscript:msgbox(1)) [h](//evil.example) [i](/relative)',
  '![pic](javascript:alert(1)) ![x](https://example.com/a.png "t")',
  '[ref][r1] and [ref2][r2]',
  '[r1]: javascript:alert(1)\n[r2]: https://example.com/ok',
  '<a href="javascript:alert(1)" onclick="alert(1)">raw</a>',
  '> quote with [safe](https://example.com) and <b onmouseover=alert(1)>bold</b>',
  '`<script>` and ```<img onerror=1>```',
  'inline <img src=x onerror=alert(1)> and <svg/onload=alert(1)> in a sentence',
].join('\n\n');

describe('MarkdownRenderer', () => {
  it.each([false, true])(
    'lets nothing unsafe through, on the whole reply and on every prefix of it as it streams in (inert links: %s)',
    (inert) => {
      // A streamed reply can stop in the middle of a tag, link or code fence, and such a cut may
      // parse differently from the finished text, so every length is tried. This means one full
      // render per character, hence the long timeout.
      for (let end = 1; end <= hostileReply.length; end++)
        expect(problems(hostileReply.slice(0, end), inert), `prefix of ${end}`).toEqual([]);
    },
    120_000,
  );

  it('shows raw HTML as text and images as their alternative text; keeps the safe links, with no opener or referrer', () => {
    const holder = document.createElement('div');
    holder.innerHTML = renderToStaticMarkup(<MarkdownRenderer text={hostileReply} />);
    expect(holder.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(holder.textContent).toContain('<script>alert(1)</script>');
    expect(holder.textContent).toContain('pic');
    const links = Array.from(holder.querySelectorAll('a')).map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('rel'),
    ]);
    // The exact list also proves that the other link forms in the reply leave no `a` element, the
    // relative and scheme-less ones included.
    expect(links).toEqual([
      ['ref2', 'https://example.com/ok', 'noopener noreferrer'],
      ['safe', 'https://example.com', 'noopener noreferrer'],
    ]);
  });

  it('draws inert links as underlined text without an address', () => {
    const html = renderToStaticMarkup(
      <MarkdownRenderer text="see [the site](https://example.com) or <mailto:a@example.com>" inertLinks />,
    );
    expect(html).toBe(
      '<p>see <span class="markdown-link">the site</span> or <span class="markdown-link">mailto:a@example.com</span></p>',
    );
  });

  it('survives emphasis nested a thousand deep', () => {
    // Deep nesting could exhaust the stack of a recursive parser or renderer; an exception here
    // would fail the test.
    const deep = '*'.repeat(1000) + 'x' + '*'.repeat(1000);
    expect(problems(deep, false)).toEqual([]);
    expect(problems('> '.repeat(1000) + 'deep', false)).toEqual([]);
  });

  it.each([
    ['https://example.com/a?b#c', true],
    ['HTTP://EXAMPLE.COM', true],
    ['mailto:a@example.com', true],
    ['javascript:alert(1)', false],
    [' https://example.com', false],
    ['data:text/html,x', false],
    ['/relative/path', false],
    ['//evil.example', false],
    ['tel:123', false],
  ])('safeUrl(%s) keeps it: %s', (url, kept) => {
    // A kept address comes back unchanged, capitals included, and a refused one becomes the empty
    // string. A leading space is enough for refusal, since the address is not trimmed.
    expect(safeUrl(url)).toBe(kept ? url : '');
  });
});

describe('long runs in a drawn reply', () => {
  it.each(runCases)('$name: markup read whole, breaks only in its text', async ({ markdown, drawn, breaks, href }) => {
    // Awaited before the render because the expectations read the container straight after it.
    await loadMarkdownRenderer();
    const { container } = render(<MarkdownView text={markdown} />);
    const text = container.textContent!;
    // Splitting at the zero-width space gives one piece more than there are breaks: two breaks
    // make three pieces, so 3 - 1 = 2. The text itself is compared with the breaks taken out.
    expect([text.replaceAll(Z, ''), text.split(Z).length - 1]).toEqual([drawn, breaks]);
    expect(Array.from(container.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(href ? [href] : []);
    // The expected bold text is taken from the source; without a `**` pair both sides are
    // undefined.
    expect(container.querySelector('strong')?.textContent.replaceAll(Z, '')).toBe(/\*\*(.+?)\*\*/.exec(markdown)?.[1]);
  });
});

describe('a reply longer than the cap', () => {
  it('ends in an action that draws the whole of it, parsed piece by piece', async () => {
    await loadMarkdownRenderer();
    // Each paragraph has 25 characters with its blank line, so 600 of them make 15,000, and the
    // closing bold word lies past the cap.
    const reply = `${'这是比较长的一段正文内容，其中有**重点**。\n\n'.repeat(600)}**结尾**`;
    const { container } = render(<MarkdownView text={reply} />);
    expect(container.textContent).not.toContain('结尾');
    fireEvent.click(screen.getByRole('button', { name: '展开全文' }));
    // Break marks and newlines are dropped from the drawn text, and asterisks and newlines from
    // the source, so what remains must agree to the last character; a piece lost or repeated at a
    // join would show.
    expect(container.textContent!.replace(/[\u200b\n]/g, '')).toBe(reply.replace(/\*\*|\n/g, ''));
    // One bold word in each of the 600 paragraphs plus the closing one; a `**` pair cut between
    // two pieces would lower the count.
    expect(container.querySelectorAll('strong')).toHaveLength(601);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('has no action while it streams or when it fits', async () => {
    await loadMarkdownRenderer();
    // One character over the cap, so only `streaming` can be holding the button back; the rerender
    // then tests a length exactly at the cap, which still fits.
    const { rerender } = render(<MarkdownView text={'a'.repeat(MAX_RENDERED_CHARS + 1)} streaming />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<MarkdownView text={'a'.repeat(MAX_RENDERED_CHARS)} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
