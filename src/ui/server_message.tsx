/**
 * A message the server wrote, shown where a screen lays out its failure: at
 * most two lines, cut with an ellipsis, however long the server made it, so
 * that the actions beside it (a retry, a dialog's buttons) stay in reach.
 * Far more than two lines can hold never reaches the page at all.
 */
import './server_message.css';

/** Characters of a message put on the page; two lines hold a small part of them. */
const MAX_MESSAGE_CHARS = 1_000;

/** The message as put on the page: whole, or its first 1,000 characters (a surrogate pair kept whole) and "…". */
export function messageShown(text: string): string {
  if (text.length <= MAX_MESSAGE_CHARS) return text;
  const last = text.charCodeAt(MAX_MESSAGE_CHARS - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_MESSAGE_CHARS - 1 : MAX_MESSAGE_CHARS;
  return `${text.slice(0, end)}…`;
}

export interface ServerMessageProps {
  text: string;
  className?: string;
  /** The element it is: a paragraph by default, a span inside a line. */
  as?: 'p' | 'span';
  role?: 'alert';
  testId?: string;
}

export function ServerMessage({ text, className, as: Tag = 'p', role, testId }: ServerMessageProps) {
  return (
    <Tag className={className ? `server-message ${className}` : 'server-message'} role={role} data-testid={testId}>
      {messageShown(text)}
    </Tag>
  );
}
