/**
 * The Markdown of AI texts, rendered synchronously; loaded on demand by
 * `MarkdownView`, which every screen uses. Raw HTML in the text stays text,
 * links and images keep only http:, https: and mailto: addresses, links open
 * in a new browsing context without an opener or referrer, and images show
 * their alternative text only. Nothing but the elements of plain Markdown is
 * ever produced.
 */
import Markdown, { type Components } from 'react-markdown';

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

const activeLinks = components(false);
const quietLinks = components(true);

export function MarkdownRenderer({ text, inertLinks = false }: MarkdownRendererProps) {
  return (
    <Markdown
      urlTransform={safeUrl}
      allowedElements={allowedElements}
      unwrapDisallowed
      components={inertLinks ? quietLinks : activeLinks}
    >
      {text}
    </Markdown>
  );
}
