/**
 * The Markdown of AI texts, rendered synchronously; loaded on demand by
 * `MarkdownView`, which every screen uses. Raw HTML in the text stays text,
 * links and images keep only http:, https: and mailto: addresses, links open
 * in a new browsing context without an opener or referrer, and images show
 * their alternative text only. Nothing but the elements of plain Markdown is
 * ever produced.
 */
import Markdown, { type Components } from 'react-markdown';
import { RunBreaker } from '../lib/long_runs';

export interface MarkdownRendererProps {
  text: string;
  /** Links drawn as underlined text that does nothing (chat bubbles). */
  inertLinks?: boolean;
}

const allowedSchemes = /^(?:https?|mailto):/i;

/** An address the app lets through, unchanged; "" for anything else (other schemes, relative paths). */
export function safeUrl(url: string): string {
  return allowedSchemes.test(url) ? url : '';
}

/** The elements plain Markdown makes; any other is replaced by its content. */
const allowedElements: readonly string[] = Object.freeze([
  'p',
  'br',
  'hr',
  'strong',
  'em',
  'code',
  'pre',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'a',
  'img',
]);

function components(inertLinks: boolean): Components {
  return {
    a: ({ href, children }) =>
      inertLinks || !href ? (
        <span className="markdown-link">{children}</span>
      ) : (
        <a className="markdown-link" href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      ),
    img: ({ alt }) => <>{alt ?? ''}</>,
  };
}

/** The parts of a parsed tree this step looks at. */
interface TreeNode {
  type: string;
  tagName?: string;
  value?: string;
  children?: TreeNode[];
}

/** Elements inside a line of text; any other begins a new line, where runs end. */
const inlineElements: ReadonlySet<string> = new Set(['strong', 'em', 'code', 'a', 'span', 'del']);

/**
 * Breaks the long runs of the parsed text: only text nodes change, so an
 * emphasis or a link already read stays what it is, and a link's address
 * (a property, not text) stays whole. A run goes on across the emphasis and
 * links of a line. Walked in document order without recursion: nesting is
 * as deep as the text makes it.
 */
function breakRunsInText() {
  return (tree: TreeNode) => {
    const breaker = new RunBreaker();
    const pending: TreeNode[] = [tree];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      if (node.type === 'text' && node.value !== undefined) node.value = breaker.next(node.value);
      else if (node.type === 'element' && !inlineElements.has(node.tagName ?? '')) breaker.endLine();
      if (node.children) for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  };
}

const rehypePlugins = [breakRunsInText];

const activeLinks = components(false);
const quietLinks = components(true);

export function MarkdownRenderer({ text, inertLinks = false }: MarkdownRendererProps) {
  return (
    <Markdown
      urlTransform={safeUrl}
      allowedElements={allowedElements}
      unwrapDisallowed
      rehypePlugins={rehypePlugins}
      components={inertLinks ? quietLinks : activeLinks}
    >
      {text}
    </Markdown>
  );
}
