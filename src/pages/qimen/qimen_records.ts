/**
 * The record side of the Qimen screen that is pure: the remark entries of a
 * chart record (its note cards and its stored AI conversation), the record's
 * chart map, the time texts, and the conversation rebuilt from a record.
 */
import type { Clock } from '../../lib/clock';
import { DateTimeValue } from '../../lib/date_time';
import { asList, asObject, asText, tryParseJson, type JsonObject } from '../../lib/json';
import { parseStrictInt } from '../../lib/math';
import { ChatMessage } from '../../models/chat_message';
import type { QimenChart } from '../../models/qimen_chart';

const two = (n: number): string => String(n).padStart(2, '0');

/** "2024-03-05 09:07": the year as it is, the rest two digits each. */
export function dateText(t: DateTimeValue): string {
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

/** Twelve digits, YYYYMMDDHHmm. */
export function compactDate(t: DateTimeValue): string {
  return `${String(t.year).padStart(4, '0')}${two(t.month)}${two(t.day)}${two(t.hour)}${two(t.minute)}`;
}

/**
 * A stored time: a text beginning with YYYYMMDDHH and optionally mm (the rest
 * ignored), else an ISO 8601 date-time (a blank allowed before the time).
 * Undefined for anything but a text, and for a time no calendar has (month
 * 13, 30 February): such a record must not open at a rolled-over moment.
 */
export function parseCompactDate(value: unknown): DateTimeValue | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})?/.exec(value);
  if (m) {
    const [y, mo, d, h] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
    const mi = m[5] === undefined ? 0 : Number(m[5]);
    return DateTimeValue.isValidFields(y, mo, d, h, mi, 0) ? DateTimeValue.local(y, mo, d, h, mi) : undefined;
  }
  return DateTimeValue.parse(value)?.toLocal();
}

/** A picture of a remark entry: the full one and its thumbnail. */
export interface QimenImageItem {
  readonly url: string;
  readonly thumbUrl: string;
}

/** One entry of a record's remarks: a question, an answer or a note. */
export interface QimenRemarkEntry {
  readonly text: string;
  readonly createTime: string;
  /** Undefined when the entry carries no list of pictures. */
  readonly images: readonly QimenImageItem[] | undefined;
  /** "user", "assistant", "note" or any other text. */
  readonly role: string;
  readonly conversationId: number | undefined;
}

function textOr(o: JsonObject, ...keys: string[]): string | undefined {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return asText(o[k]);
  return undefined;
}

export function readImageItem(o: JsonObject): QimenImageItem {
  return Object.freeze({ url: textOr(o, 'url') ?? '', thumbUrl: textOr(o, 'thumbUrl', 'thumb_url', 'url') ?? '' });
}

export function readRemarkEntry(o: JsonObject): QimenRemarkEntry {
  const id = parseStrictInt((textOr(o, 'conversationId', 'conversation_id') ?? '').trim());
  const images = asList(o.images);
  return Object.freeze({
    text: textOr(o, 'text') ?? '',
    createTime: textOr(o, 'createTime', 'create_time') ?? '',
    images:
      images === undefined
        ? undefined
        : Object.freeze(
            images
              .map(asObject)
              .filter((x): x is JsonObject => x !== undefined)
              .map(readImageItem),
          ),
    role: textOr(o, 'role') ?? 'assistant',
    conversationId: id ?? undefined,
  });
}

/** The entry as a record stores it: text, createTime, images, role, then conversationId only when it has one. */
export function remarkEntryJson(e: QimenRemarkEntry): JsonObject {
  const o: JsonObject = {
    text: e.text,
    createTime: e.createTime,
    images: (e.images ?? []).map((i) => ({ url: i.url, thumbUrl: i.thumbUrl })),
    role: e.role,
  };
  if (e.conversationId !== undefined) o.conversationId = e.conversationId;
  return o;
}

/** The record's `remarks`: the JSON text of all its entries. */
export function remarksText(entries: readonly QimenRemarkEntry[]): string {
  return JSON.stringify(entries.map(remarkEntryJson));
}

function plainEntry(text: string): QimenRemarkEntry {
  return Object.freeze({ text, createTime: '', images: undefined, role: 'assistant', conversationId: undefined });
}

/** The entries of whatever a record holds as its remarks; a text that is no entry list is one answer holding that text. */
export function parseRemarkEntries(value: unknown): QimenRemarkEntry[] {
  if (value === undefined || value === null) return [];
  const read = (list: unknown[]) =>
    list
      .map(asObject)
      .filter((x): x is JsonObject => x !== undefined)
      .map(readRemarkEntry);
  if (Array.isArray(value)) return read(value);
  const text = asText(value);
  if (text === '') return [];
  const decoded = tryParseJson(text);
  if (Array.isArray(decoded)) return read(decoded);
  const one = asObject(decoded);
  if (one !== undefined && one.text !== undefined && one.text !== null) return [readRemarkEntry(one)];
  return [plainEntry(text)];
}

/** An entry the note cards show: role "note", or one with at least one picture. */
export function isNoteEntry(e: QimenRemarkEntry): boolean {
  return e.role === 'note' || (e.images?.length ?? 0) > 0;
}

/** The record's chart map: the chart's source map with the matter's time (twice) and the method flag on top. */
export function chartPayload(chart: QimenChart, time: DateTimeValue, ancientMethod: boolean): JsonObject {
  return { ...chart.sourceData, datetime: compactDate(time), 公历时间: dateText(time), 古法起盘: ancientMethod };
}

function isConversationEntry(e: QimenRemarkEntry): boolean {
  return (e.role === 'user' || e.role === 'assistant') && e.text.trim() !== '';
}

/** The stored conversation as chat messages: the questions and answers in order, the note first when no question was kept. */
export function restoreAiMessages(
  note: string,
  entries: readonly QimenRemarkEntry[],
  clock: Pick<Clock, 'now'>,
): ChatMessage[] {
  const conversation = entries.filter(isConversationEntry);
  const out: ChatMessage[] = [];
  if (!conversation.some((e) => e.role === 'user') && note.trim() !== '')
    out.push(new ChatMessage('saved-ai-root-user', 'user', note, 'success', clock.now()));
  conversation.forEach((e, i) => {
    const at = DateTimeValue.parse(e.createTime)?.toLocal() ?? clock.now();
    out.push(new ChatMessage(`saved-ai-${i}`, e.role === 'user' ? 'user' : 'assistant', e.text, 'success', at));
  });
  return out;
}

/** The conversation of the last answer that names one. */
export function conversationIdFromRemarks(entries: readonly QimenRemarkEntry[]): number | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.role === 'assistant' && e.conversationId !== undefined) return e.conversationId;
  }
  return undefined;
}

/** Follow-ups a restored conversation has used: the questions after the first, at most 3. */
export function usedFollowUps(entries: readonly QimenRemarkEntry[]): number {
  const questions = entries.filter((e) => e.role === 'user' && e.text.trim() !== '').length;
  return questions <= 1 ? 0 : Math.min(3, questions - 1);
}

/** A record's id: the first present of id, logId, log_id; a number cut to an integer, else its text read as a decimal integer. */
export function historyId(record: JsonObject): number | undefined {
  const v = [record.id, record.logId, record.log_id].find((x) => x !== undefined && x !== null);
  if (v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
  return parseStrictInt(asText(v).trim()) ?? undefined;
}

/** The tile's title: the note (else "备注信息"), with the number of entries when there are any. */
export function historyRemarkDisplay(record: JsonObject): string {
  const remark = asText(record.remark);
  const n = parseRemarkEntries(record.remarks).length;
  return `${remark === '' ? '备注信息' : remark}${n > 0 ? `（解读${n}条）` : ''}`;
}

/** The tile's subtitle lines: the chart's time, the creation and (when present) the update time. */
export function historySubtitle(record: JsonObject): string {
  const created = textOr(record, 'createTime', 'create_time') ?? '';
  const updated = textOr(record, 'updated_at', 'updateTime', 'update_time') ?? '';
  return `起盘：${asText(record.datetime)}\n创建：${created}${updated !== '' ? `\n更新：${updated}` : ''}`;
}

/** Pages of 15 records for a total. */
export function historyPageCount(total: number): number {
  return Math.max(0, Math.floor((total + 14) / 15));
}

/** Only web pictures are loaded; anything else shows as a broken picture. */
export function webImageUrl(url: string): string | undefined {
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : undefined;
}
