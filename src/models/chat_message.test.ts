/*
 * Checks the lenient JSON readers of chat messages, conversations, memory items and report
 * records, plus the home-chat scene test. The reader tables pair a raw JSON value with the fields
 * that must come out of it, so a row pins down one or more defaults. Message and report readers
 * get a stub clock, which makes their fallback time an exact expected value; the conversation and
 * memory readers take no clock and leave a missing date undefined.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { ChatConversation, ChatMessage, ChatMessageStatus, isHomeChatScene } from './chat_message';
import { AiMemoryItem } from './ai_memory_item';
import { BaziReportRecord, ReportTier } from './bazi_report_record';

/**
 * Month to second are five different numbers, so a mix-up of fields would show in the expected
 * "2024-05-06 07:08:09".
 */
const NOW = DateTimeValue.local(2024, 5, 6, 7, 8, 9);
const clock = { now: () => NOW };

describe('ChatMessage', () => {
  it('round-trips through its JSON with the keys in order', () => {
    const m = new ChatMessage('7', 'assistant', '**好**', 'success', DateTimeValue.local(2024, 3, 1, 8, 5, 9), {
      ju: 3,
    });
    const json = m.toJson();
    // Compared as a list because equality of objects ignores key order.
    expect(Object.keys(json)).toEqual(['id', 'role', 'text', 'status', 'createdAt', 'qimenChart']);
    expect(json.createdAt).toBe('2024-03-01 08:05:09');
    const back = ChatMessage.fromJson(JSON.parse(JSON.stringify(json)), clock);
    expect(back).toEqual(m);
    // Without a chart the key itself is absent, not present with an undefined value.
    expect(Object.keys(new ChatMessage('1', 'user', 'x', 'success', NOW).toJson())).not.toContain('qimenChart');
  });

  // Role and status match by exact name: "USER" falls back to assistant and "weird" to success.
  // `text` wins over `content`. A number such as 1709280309000 is not read as a timestamp, since
  // only a text can be a date, so the clock's time is used.
  it.each([
    [{}, { id: '', role: 'assistant', text: '', status: 'success', createdAt: '2024-05-06 07:08:09' }],
    [
      { id: 12, role: 'user', content: 'from content', status: 'failed' },
      { id: '12', role: 'user', text: 'from content', status: 'failed' },
    ],
    [
      { text: 't', content: 'c', status: 'weird', role: 'USER' },
      { text: 't', status: 'success', role: 'assistant' },
    ],
    [{ created_at: '2024-03-01 08:05:09' }, { createdAt: '2024-03-01 08:05:09' }],
    [{ createdAt: '2024-03-01T00:05:09Z' }, { createdAt: '2024-03-01 00:05:09' }],
    [{ createdAt: 1709280309000 }, { createdAt: '2024-05-06 07:08:09' }],
    [{ createdAt: 'yesterday' }, { createdAt: '2024-05-06 07:08:09' }],
  ])('reads %j leniently', (json, expected) => {
    // Only the keys a row lists are compared, so a row without `createdAt` says nothing about the
    // time.
    expect(ChatMessage.fromJson(json, clock).toJson()).toMatchObject(expected);
  });

  it('reads a zone time as UTC and a blank-separated server time as local clock time', () => {
    // 08:05:09 at +08:00 is 00:05:09 UTC, hence hour 0 on a UTC value.
    const zoned = ChatMessage.fromJson({ createdAt: '2024-03-01T08:05:09+08:00' }, clock);
    expect([zoned.createdAt.isUtc, zoned.createdAt.hour]).toEqual([true, 0]);
    // `toJson` writes the clock fields without a zone, so the second reading keeps 00:05:09 but
    // yields a local value.
    const again = ChatMessage.fromJson(zoned.toJson(), clock);
    expect([again.createdAt.isUtc, again.createdAt.toPlainText()]).toEqual([false, '2024-03-01 00:05:09']);
    const local = ChatMessage.fromJson({ createdAt: '2024-03-01 08:05:09' }, clock).createdAt;
    expect([local.isUtc, local.hour]).toEqual([false, 8]);
  });

  it('copies the chart object it reads, and keeps role and time in copyWith', () => {
    const chart = { palaces: [1] };
    const m = ChatMessage.fromJson({ role: 'user', qimenChart: chart, createdAt: '2024-01-01' }, clock);
    // Changing the source after reading must not reach the message, which holds a
    // `structuredClone`.
    chart.palaces.push(2);
    expect(m.qimenChart).toEqual({ palaces: [1] });
    const c = m.copyWith({ id: 'srv-1', text: 'new', status: 'success' });
    expect([c.id, c.text, c.status, c.role, c.createdAt]).toEqual(['srv-1', 'new', 'success', 'user', m.createdAt]);
    // The JSON had neither `text` nor `content`, so the history content is empty; the copy's "new"
    // must not show up in the original.
    expect(m.toHistoryJson()).toEqual({ role: 'user', content: '' });
    expect(ChatMessage.fromJson({ qimenChart: [1] }, clock).qimenChart).toBeUndefined();
  });

  it('lists its statuses in order', () => {
    expect(ChatMessageStatus.members).toEqual(['sending', 'success', 'failed', 'welcome']);
  });
});

describe('ChatConversation', () => {
  // The first row uses snake-case keys and the last one camel-case keys. A numeric text such as
  // "3" counts as a number, while an id of 1.5 is no integer and gives 0.
  it.each([
    [
      { id: '15', title: 't', message_count: '3', created_at: '2024-03-01 08:05:09' },
      [15, 't', 3, '2024-03-01 08:05:09'],
    ],
    [{}, [0, '未命名对话', 0, undefined]],
    [{ id: 1.5, messageCount: 2, createdAt: '' }, [0, '未命名对话', 2, undefined]],
  ])('reads %j', (json, [id, title, count, created]) => {
    const c = ChatConversation.fromJson(json);
    expect([c.id, c.title, c.messageCount, c.createdAt?.toPlainText()]).toEqual([id, title, count, created]);
    expect(c.updatedAt).toBeUndefined();
  });
});

describe('isHomeChatScene', () => {
  // The whole scene must match after trimming and lowercasing, so "rezuvad2" is rejected although
  // it begins with an accepted name.
  it.each([
    ['', true],
    [' ReZuVad ', true],
    ['CHAT', true],
    ['rezuvad2', false],
    ['qimen_analysis', false],
    ['daily_oracle', false],
    ['love_coach_single', false],
  ])('%j: %s', (scene, expected) => {
    expect(isHomeChatScene(scene)).toBe(expected);
  });
});

describe('AiMemoryItem', () => {
  it.each([
    [
      { id: 3, memoryType: '偏好', content: '喜欢猫', createdAt: '2024-03-01 08:05:09', updated_at: '2024-03-02' },
      [3, '偏好', '喜欢猫', '2024-03-01 08:05:09', '2024-03-02 00:00:00'],
    ],
    [{ id: '4', type: 7, content: 9 }, [4, '7', '9', undefined, undefined]],
    [{ id: 'x' }, [0, '记忆', '', undefined, undefined]],
  ])('reads %j', (json, expected) => {
    const m = AiMemoryItem.fromJson(json);
    expect([m.id, m.memoryType, m.content, m.createdAt?.toPlainText(), m.updatedAt?.toPlainText()]).toEqual(expected);
  });
});

describe('BaziReportRecord', () => {
  // A null `reportId` counts as absent and lets `id` 5 through, whereas a usable one wins over
  // `id` (12, not 99). Tier names are case-sensitive, so "FULL" becomes free, and layer 2.5 gives
  // 0 instead of being rounded.
  it.each([
    [
      {
        reportId: '12',
        id: 99,
        reportTier: 'standard',
        reportContent: '{"a":1}',
        generatedAt: '2024-03-01T08:00:00',
        generationId: 'g1',
        lastCompletedLayer: '3',
      },
      [12, 'standard', '{"a":1}', '2024-03-01 08:00:00', 'g1', 3],
    ],
    [
      { reportId: null, id: 5, reportTier: 'FULL', lastCompletedLayer: 2.5 },
      [5, 'free', '{}', '2024-05-06 07:08:09', undefined, 0],
    ],
    [{ id: 'x', generatedAt: 'soon', generationId: 42 }, [0, 'free', '{}', '2024-05-06 07:08:09', '42', 0]],
  ])('reads %j', (json, expected) => {
    const r = BaziReportRecord.fromJson(json, clock);
    expect([r.id, r.tier, r.reportContent, r.generatedAt.toPlainText(), r.generationId, r.lastCompletedLayer]).toEqual(
      expected,
    );
  });

  it('labels the tiers', () => {
    expect(ReportTier.members.map((t) => ReportTier.labels[t])).toEqual(['基础版', '标准版', '完整版']);
  });
});
