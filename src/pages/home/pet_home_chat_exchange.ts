/**
 * The pieces of one exchange with the Vivazi Ziz that need no state: what
 * the exchange carries, the request's constant parts, the texts of the
 * chat in the interface language, and the test on the text sent. The
 * exchange itself runs in the chat part (pet_home_chat_part.ts).
 */
import { AppLocale } from '../../l10n/app_locale';
import { pickByClass, type AppLocalizations, type TextLanguage } from '../../l10n/app_localizations';
import type { JsonObject } from '../../lib/json';
import type { BirthProfile } from '../../models/birth_profile';
import type { ChatMessage } from '../../models/chat_message';
import { AiService } from '../../services/ai_service';

/** The assistant the home chat talks to. */
export const homeChatScene = 'rezuvad';
export const homeChatProvider = 'deepseek';
export const homeChatTools: readonly string[] = Object.freeze(['qimen_pai_pan']);
/** Successful messages sent along as the conversation so far. */
export const historyLength = 20;
export const thinkingPeriodMs = 2000;
export const thinkingStages = 5;
/** The pause before the list settles at its end once a reply stream is over. */
export const settleDelayMs = 80;

/** What every callback of one exchange shares. */
export interface ChatExchange {
  readonly text: string;
  /** Fixed at send time; reused unchanged by the repeat and by a tool answer. */
  readonly history: readonly ChatMessage[];
  readonly userIndex: number;
  readonly assistantIndex: number;
  readonly requestId: string;
  /** The texts of failures are in the language of the moment of sending. */
  readonly l10n: AppLocalizations | undefined;
  /** The chat epoch the exchange belongs to. */
  readonly epoch: number;
}

/** A text of the chat in the language of `l10n` (English without one, as for any class but the three named). */
export function chatText<T>(l10n: AppLocalizations | undefined, table: Readonly<Record<TextLanguage, T>>): T {
  return l10n ? pickByClass(l10n, table) : table.en;
}

/** The language code sent to the AI, from the interface language. */
export function chatLanguageCode(l10n: AppLocalizations | undefined): string {
  return AiService.localeToCode(AppLocale.parse(l10n?.localeName ?? 'zh'));
}

/** The session's birth data as the AI takes them, read anew for each request; undefined without birth data. */
export function chatBirthInfo(profile: BirthProfile | undefined): JsonObject | undefined {
  if (!profile) return undefined;
  const { year, month, day } = profile.date;
  return { year, month, day, hour: profile.hour, minute: profile.minute, gender: profile.genderText };
}

const birthdayPhrases: readonly string[] = Object.freeze([
  '修改生日',
  '修改出生',
  '改生日',
  '改出生',
  '生日不对',
  '出生日期不对',
  '生日错了',
  '出生日期错了',
  '重新填写出生',
  '重新设置生日',
  '更新生日',
]);

/** True when the text asks to change the birthday: the chat opens birth entry instead of asking the AI. */
export function isBirthdayModifyRequest(text: string): boolean {
  const lower = text.toLowerCase();
  return birthdayPhrases.some((p) => lower.includes(p));
}

/** The list with the messages at the given positions replaced by `change` of them. */
export function updated(
  messages: readonly ChatMessage[],
  changes: ReadonlyMap<number, (m: ChatMessage) => ChatMessage>,
): ChatMessage[] {
  return messages.map((m, i) => changes.get(i)?.(m) ?? m);
}
