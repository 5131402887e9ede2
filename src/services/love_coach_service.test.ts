/*
 * Pins the two pure parts of the coach client, without a conversation client: the scene name made
 * from a status, and the choice of messages sent as history.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { ChatMessage, type ChatMessageStatusKey } from '../models/chat_message';
import { RELATIONSHIP_STATUSES } from '../models/relationship_status';
import { LoveCoachService, takeLast } from './love_coach_service';

const at = DateTimeValue.local(2025, 3, 7, 9);
/**
 * Index 2 gives the user message m2, index 3 the assistant message m3. All share one time, so
 * their order can come only from the array.
 */
const msg = (i: number, status: ChatMessageStatusKey = 'success') =>
  new ChatMessage(`m${i}`, i % 2 ? 'assistant' : 'user', `t${i}`, status, at);

describe('LoveCoachService', () => {
  it('names one scene per status', () => {
    expect(RELATIONSHIP_STATUSES.map((s) => LoveCoachService.sceneFor(s))).toEqual([
      'love_coach_single',
      'love_coach_crush',
      'love_coach_dating',
      'love_coach_separated',
    ]);
  });

  it.each<[string, ChatMessage[], string[]]>([
    ['none', [], []],
    [
      'only successful ones, in order',
      [msg(1), msg(2, 'failed'), msg(3, 'sending'), msg(4, 'welcome'), msg(5)],
      ['m1', 'm5'],
    ],
    ['all of twelve', Array.from({ length: 12 }, (_, i) => msg(i)), Array.from({ length: 12 }, (_, i) => `m${i}`)],
    [
      'the last twelve of thirteen',
      Array.from({ length: 13 }, (_, i) => msg(i)),
      Array.from({ length: 12 }, (_, i) => `m${i + 1}`),
    ],
  ])('keeps as history %s', (_name, messages, ids) => {
    // Ids show both the choice and the order: of m0 to m12, all successful, m0 is dropped and m1
    // to m12 stay.
    expect(takeLast(messages).map((m) => m.id)).toEqual(ids);
  });
});
