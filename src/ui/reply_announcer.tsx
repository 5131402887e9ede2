/**
 * The polite status region of a conversation. It is on the page from the
 * start and says nothing while a reply streams in; each time a reply ends
 * (the screen's count of ended replies grows) it holds the whole reply, or
 * for a failed one its failure line, so that a screen reader reads each reply
 * once instead of every piece as it arrives. Replies that were there already
 * (a restored conversation, a loaded record) are not read.
 */
import { useState } from 'react';
import { pickByClass } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { MarkdownView } from './markdown_view';

/** What the region reads of a message. */
export interface SpokenMessage {
  readonly role: string;
  readonly status: string;
  readonly text: string;
}

export interface ReplyAnnouncement {
  /** Changes with every ended reply, so that the same words twice are read twice. */
  readonly key: number;
  readonly text: string;
}

const failedLine = Object.freeze({
  zh: '回复失败',
  zhHant: '回覆失敗',
  es: 'La respuesta ha fallado',
  en: 'The reply failed',
});

/** What to read when reply number `ended` has ended: the last message when it is a finished reply; none otherwise. */
export function endedReplyAnnouncement(
  messages: readonly SpokenMessage[],
  ended: number,
  failedText: string,
): ReplyAnnouncement | undefined {
  const last = messages[messages.length - 1];
  if (last === undefined || last.role === 'user') return undefined;
  if (last.status === 'success') return { key: ended, text: last.text };
  if (last.status === 'failed') return { key: ended, text: last.text.trim() || failedText };
  return undefined;
}

export function ReplyAnnouncer({
  messages,
  endedReplies,
}: {
  messages: readonly SpokenMessage[];
  /** The screen's count of replies that have ended since it opened. */
  endedReplies: number;
}) {
  const l10n = useAppLocalizations();
  const failedText = pickByClass(l10n, failedLine);
  // What was there when the region came is not read; each reply that ends afterwards is.
  const [seen, setSeen] = useState(endedReplies);
  const [said, setSaid] = useState<ReplyAnnouncement | undefined>(undefined);
  if (endedReplies !== seen) {
    setSeen(endedReplies);
    setSaid(endedReplyAnnouncement(messages, endedReplies, failedText) ?? said);
  }
  return (
    <div role="status" className="mirav-visually-hidden" data-testid="reply-announcer">
      {/* Read as drawn, without the Markdown marks; a new key puts new words in the region. */}
      {said ? <MarkdownView key={said.key} text={said.text} inertLinks /> : null}
    </div>
  );
}
