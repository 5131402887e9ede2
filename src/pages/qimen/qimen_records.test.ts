/*
 * Checks the pure functions that read, write and summarise chart records, with no server or screen
 * involved. The table cases feed one function a row at a time, while the longest case passes one
 * list of entries through three functions to show that their answers fit together. The fixed clock
 * and the entry builder serve the conversation cases, so a message without a stored time still
 * gets a known one. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import {
  conversationIdFromRemarks,
  historyId,
  historyPageCount,
  historyRemarkDisplay,
  historySubtitle,
  parseCompactDate,
  parseRemarkEntries,
  remarksText,
  restoreAiMessages,
  usedFollowUps,
  webImageUrl,
  type QimenRemarkEntry,
} from './qimen_records';

/**
 * Stands still at local noon, the time restoreAiMessages falls back to when an entry's createTime
 * does not parse.
 */
const clock = { now: () => DateTimeValue.local(2025, 3, 7, 12, 0) };

/**
 * The empty default createTime leads to that clock fallback.
 */
const entry = (role: string, text: string, conversationId?: number, createTime = ''): QimenRemarkEntry => ({
  text,
  createTime,
  images: undefined,
  role,
  conversationId,
});

describe('reading remarks', () => {
  // A JSON string decodes to neither a list nor an object, so the raw text is kept, quotes
  // included.
  it.each<[string, unknown, Partial<QimenRemarkEntry>[]]>([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    [
      'a plain text',
      '记得周三再看',
      [{ text: '记得周三再看', role: 'assistant', createTime: '', images: undefined, conversationId: undefined }],
    ],
    ['one object with a text', '{"text":"a"}', [{ text: 'a', role: 'assistant' }]],
    ['an object without a text', '{"note":"a"}', [{ text: '{"note":"a"}', role: 'assistant' }]],
    ['a JSON string', '"只有一句"', [{ text: '"只有一句"' }]],
    ['a list with a non-object', '[{"text":"q","role":"user"},5]', [{ text: 'q', role: 'user' }]],
    ['a list already decoded', [{ text: 'x', role: 'note' }, null], [{ text: 'x', role: 'note' }]],
  ])('%s', (_case, value, expected) => {
    const entries = parseRemarkEntries(value);
    // The loop below walks the expected rows only, so a surplus entry would pass without this
    // check.
    expect(entries).toHaveLength(expected.length);
    // toMatchObject compares just the keys a row names.
    expected.forEach((e, i) => expect(entries[i]).toMatchObject(e));
  });

  // The id "12" becomes a number, the picture without a thumbnail reuses its full address, and the
  // stray 3 is dropped.
  it('reads the server’s other spellings and pictures', () => {
    const [e] = parseRemarkEntries([
      {
        text: 'n',
        create_time: '2025-03-07 10:00',
        conversation_id: '12',
        role: 'note',
        images: [{ url: 'https://x/a.png', thumb_url: 'https://x/a_s.png' }, { url: 'https://x/b.png' }, 3],
      },
    ]);
    expect(e).toEqual({
      text: 'n',
      createTime: '2025-03-07 10:00',
      role: 'note',
      conversationId: 12,
      images: [
        { url: 'https://x/a.png', thumbUrl: 'https://x/a_s.png' },
        { url: 'https://x/b.png', thumbUrl: 'https://x/b.png' },
      ],
    });
    // An id that is no whole number is left out rather than becoming NaN.
    expect(parseRemarkEntries([{ text: 't', conversationId: 'x7' }])[0].conversationId).toBeUndefined();
  });

  it('writes each entry’s keys in order, the conversation only when there is one', () => {
    // Comparing the whole text also fixes the key order, and shows missing pictures written as an
    // empty list.
    expect(remarksText([entry('user', 'q', 7, '2025-03-07 09:41'), entry('note', 'n')])).toBe(
      '[{"text":"q","createTime":"2025-03-07 09:41","images":[],"role":"user","conversationId":7},{"text":"n","createTime":"","images":[],"role":"note"}]',
    );
  });
});

describe('restoring the conversation', () => {
  it('turns three questions and answers into six messages, two follow-ups and the last answer’s conversation', () => {
    const entries = [
      entry('user', 'q1', 5),
      entry('assistant', 'a1', 5, '2025-03-07 09:42'),
      entry('user', 'q2'),
      entry('assistant', 'a2', 6),
      entry('note', 'n'),
      entry('user', 'q3'),
      entry('assistant', 'a3'),
    ];
    // The note "q1" adds no message here, because a question is among the entries.
    const messages = restoreAiMessages('q1', entries, clock);
    // The note entry is filtered out before numbering, so the ids run without a gap.
    expect(messages.map((m) => [m.id, m.role, m.text, m.status])).toEqual([
      ['saved-ai-0', 'user', 'q1', 'success'],
      ['saved-ai-1', 'assistant', 'a1', 'success'],
      ['saved-ai-2', 'user', 'q2', 'success'],
      ['saved-ai-3', 'assistant', 'a2', 'success'],
      ['saved-ai-4', 'user', 'q3', 'success'],
      ['saved-ai-5', 'assistant', 'a3', 'success'],
    ]);
    expect(messages[1].createdAt.toIso8601()).toBe('2025-03-07T09:42:00.000');
    expect(messages[0].createdAt.toIso8601()).toBe('2025-03-07T12:00:00.000');
    // Three questions less the opening one.
    expect(usedFollowUps(entries)).toBe(2);
    // The search runs from the end: a3 names no conversation, so a2's 6 wins over the older 5.
    expect(conversationIdFromRemarks(entries)).toBe(6);
  });

  // The blank question is dropped, which leaves the answer without one; the root id keeps the
  // answer's number at 0.
  it('puts the note first as the question of a lone answer', () => {
    const messages = restoreAiMessages('合作', [entry('assistant', '答'), entry('user', '  ')], clock);
    expect(messages.map((m) => [m.id, m.role, m.text])).toEqual([
      ['saved-ai-root-user', 'user', '合作'],
      ['saved-ai-0', 'assistant', '答'],
    ]);
    // A blank note is not put first, so the answer stands alone.
    expect(restoreAiMessages(' ', [entry('assistant', '答')], clock)).toHaveLength(1);
  });

  it('counts at most three follow-ups', () => {
    // Five questions make four follow-ups, cut to 3.
    expect(usedFollowUps(['a', 'b', 'c', 'd', 'e'].map((q) => entry('user', q)))).toBe(3);
    expect(usedFollowUps([entry('user', 'a')])).toBe(0);
  });
});

describe('stored times', () => {
  // Ten digits mean minute 0. 30 February gives undefined instead of rolling over to 1 March.
  it.each<[unknown, string | undefined]>([
    ['202403051430', '2024-03-05T14:30:00.000'],
    ['2024030514', '2024-03-05T14:00:00.000'],
    ['202403051430 其余忽略', '2024-03-05T14:30:00.000'],
    ['2024-03-05 14:30', '2024-03-05T14:30:00.000'],
    [202403051430, undefined],
    ['202413450000', undefined],
    ['202402301200', undefined],
    ['三月五日', undefined],
  ])('%j', (value, expected) => {
    expect(parseCompactDate(value)?.toIso8601()).toBe(expected);
  });
});

describe('history tiles', () => {
  it.each<[unknown, number | undefined]>([
    [{ id: 12 }, 12],
    [{ id: 12.9 }, 12],
    [{ id: '34' }, 34],
    [{ logId: 5 }, 5],
    [{ log_id: ' 6 ' }, 6],
    [{ id: 'x' }, undefined],
    [{}, undefined],
  ])('id of %j', (record, id) => {
    expect(historyId(record as Record<string, unknown>)).toBe(id);
  });

  it('titles a record by its note, or "备注信息", with the number of entries', () => {
    // The suffix counts parsed entries; without remarks it disappears.
    expect(historyRemarkDisplay({ remark: '', remarks: '[{"text":"a"},{"text":"b"},{"text":"c"}]' })).toBe(
      '备注信息（解读3条）',
    );
    expect(historyRemarkDisplay({ remark: '事业' })).toBe('事业');
  });

  it('shows the update line only when there is an update time', () => {
    expect(historySubtitle({ datetime: '202503070941', create_time: '2025-03-07 09:50' })).toBe(
      '起盘：202503070941\n创建：2025-03-07 09:50',
    );
    expect(historySubtitle({ datetime: '202503070941', createTime: 'c', updateTime: '' })).toBe(
      '起盘：202503070941\n创建：c',
    );
    // Missing times keep their labelled lines, empty.
    expect(historySubtitle({ updated_at: 'u' })).toBe('起盘：\n创建：\n更新：u');
  });

  it.each([
    [0, 0],
    [15, 1],
    [16, 2],
    [31, 3],
  ])('%d records make %d pages', (total, pages) => {
    // Rounds up: 16 records give (16 + 14) / 15 = 2 pages, while 15 give 29 / 15, cut to 1.
    expect(historyPageCount(total)).toBe(pages);
  });

  it.each<[string, string | undefined]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://127.0.0.1:8787/uploads/qimen/site.png', 'http://127.0.0.1:8787/uploads/qimen/site.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/uploads/a.png', undefined],
  ])('loads %s', (url, expected) => {
    expect(webImageUrl(url)).toBe(expected);
  });
});
