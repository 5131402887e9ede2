/**
 * The pieces of restoring a conversation that need no state: the welcome
 * message shown while there is none, and the charts the device keeps for
 * messages of the server. Which conversation the chat shows is decided in
 * the chat part (pet_home_chat_part.ts).
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { chatWelcomeText } from '../../l10n/home_texts';
import type { Clock } from '../../lib/clock';
import { ChatMessage } from '../../models/chat_message';
import { chatText } from './pet_home_chat_exchange';

/** The message shown alone while there is no conversation yet, in the language of `l10n`. */
export function welcomeMessage(l10n: AppLocalizations | undefined, clock: Pick<Clock, 'now'>): ChatMessage {
  return new ChatMessage('welcome', 'assistant', chatText(l10n, chatWelcomeText), 'welcome', clock.now());
}

/** The server's messages, each with the chart the device attached to the local message of the same id. */
export function withLocalCharts(
  serverMessages: readonly ChatMessage[],
  localMessages: readonly ChatMessage[],
): ChatMessage[] {
  const local = new Map<string, ChatMessage>();
  for (const m of localMessages) if (m.id !== '') local.set(m.id, m);
  return serverMessages.map((m) => {
    const chart = local.get(m.id)?.qimenChart;
    return chart ? m.copyWith({ qimenChart: chart }) : m;
  });
}
