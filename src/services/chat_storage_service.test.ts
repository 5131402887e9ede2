/*
 * Checks the per-user chat cache from both ends: entries saved by the service are read raw from
 * the preferences, and raw entries written by hand are read through `load`. Between them the tests
 * fix the stored format, which damaged entries are repaired, ignored or removed, and what clearing
 * touches. Most run on in-memory preferences; the last uses web storage with a quota, to make a
 * write fail.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { ChatMessage, type ChatMessageStatusKey } from '../models/chat_message';
import { MapStorage } from '../platform/map_storage_test_kit';
import { MemoryPreferences, WebStoragePreferences } from '../platform/preferences';
import { ChatStorageService } from './chat_storage_service';

/**
 * Differs from the creation time that `msg` gives, so a time taken from the clock would stand out.
 */
const NOW = DateTimeValue.local(2024, 5, 6, 7, 8, 9);
const msg = (id: string, status: ChatMessageStatusKey, role: 'user' | 'assistant' = 'user') =>
  new ChatMessage(id, role, `text ${id}`, status, DateTimeValue.local(2024, 3, 1, 8, 0, 0));

function setup() {
  const prefs = new MemoryPreferences();
  // The preferences are returned beside the service so that tests can plant or inspect the raw
  // text under it.
  return { prefs, store: new ChatStorageService(prefs, { now: () => NOW }) };
}

describe('ChatStorageService', () => {
  it('keeps only successful messages, per user, under the versioned key', async () => {
    const { prefs, store } = setup();
    // One message of each of four statuses plus a reply: just "b" and "e" are successes, so the
    // other three must not come back.
    await store.save(7, 42, [
      msg('a', 'sending'),
      msg('b', 'success'),
      msg('c', 'failed'),
      msg('d', 'welcome'),
      msg('e', 'success', 'assistant'),
    ]);
    expect(JSON.parse(prefs.getString('mirav_chat_v1_user_7')!)).toMatchObject({
      version: 1,
      activeConversationId: 42,
    });
    // `toMatchObject` lets extra keys pass; this list pins the exact keys and their order.
    expect(Object.keys(JSON.parse(prefs.getString('mirav_chat_v1_user_7')!))).toEqual([
      'version',
      'activeConversationId',
      'messages',
    ]);
    const snap = await store.load(7);
    expect(snap?.activeConversationId).toBe(42);
    expect(snap?.messages.map((m) => m.id)).toEqual(['b', 'e']);
    expect(await store.load(8)).toBeUndefined();
  });

  // Faults that cost only a part of the entry. A missing or unknown status reads as success, so
  // the message survives the filter in `load`. An id that is no number becomes undefined while the
  // messages are kept, and list items that aren't objects are dropped one by one.
  it.each([
    [
      'a message without status',
      { version: 1, activeConversationId: 1, messages: [{ id: 'x', role: 'user', text: 't' }] },
      { id: 1, ids: ['x'] },
    ],
    [
      'an unknown status',
      { version: 1, activeConversationId: 1, messages: [{ id: 'x', status: 'archived' }] },
      { id: 1, ids: ['x'] },
    ],
    ['no messages key', { version: 1, activeConversationId: 9 }, { id: 9, ids: [] }],
    ['the id as a text of digits', { version: 1, activeConversationId: '12', messages: [] }, { id: 12, ids: [] }],
    ['the id as another text', { version: 1, activeConversationId: 'abc', messages: [] }, { id: undefined, ids: [] }],
    [
      'entries that are not objects',
      { version: 1, activeConversationId: null, messages: [1, 'x', { id: 'y' }] },
      { id: undefined, ids: ['y'] },
    ],
  ])('reads an entry with %s', async (_, entry, expected) => {
    const { prefs, store } = setup();
    prefs.setString('mirav_chat_v1_user_1', JSON.stringify(entry));
    const snap = await store.load(1);
    expect({ id: snap?.activeConversationId, ids: snap?.messages.map((m) => m.id) }).toEqual(expected);
  });

  // The version is compared before the messages are looked at, so an entry of version 2 stays in
  // the store. Text that isn't a JSON object, or a version 1 entry whose messages aren't a list,
  // is removed. A missing `messages` key is no such fault: it reads as an empty list.
  it.each([
    ['another version', JSON.stringify({ version: 2, messages: [] }), true],
    ['text that is not JSON', 'not json', false],
    ['a JSON list', '[]', false],
    ['messages that are not a list', JSON.stringify({ version: 1, messages: {} }), false],
  ])('gives no cache for %s (kept: %s)', async (_, raw, kept) => {
    const { prefs, store } = setup();
    prefs.setString('mirav_chat_v1_user_1', raw);
    expect(await store.load(1)).toBeUndefined();
    expect(prefs.containsKey('mirav_chat_v1_user_1')).toBe(kept);
  });

  it('writes a message read with content back with text', async () => {
    const { prefs, store } = setup();
    prefs.setString(
      'mirav_chat_v1_user_1',
      JSON.stringify({
        version: 1,
        activeConversationId: 1,
        messages: [{ id: 'x', content: 'hello', createdAt: '2024-03-01T08:00:00Z' }],
      }),
    );
    const snap = await store.load(1);
    await store.save(1, 1, snap!.messages);
    const written = JSON.parse(prefs.getString('mirav_chat_v1_user_1')!).messages[0];
    // A load and save rewrites the entry in the cache's own form: `content` becomes `text`, role
    // and status are filled in, and the time loses its "T" and "Z".
    expect(written).toEqual({
      id: 'x',
      role: 'assistant',
      text: 'hello',
      status: 'success',
      createdAt: '2024-03-01 08:00:00',
    });
  });

  it('clears only the active conversation, and the whole user on request', async () => {
    const { prefs, store } = setup();
    await store.save(1, 5, [msg('a', 'success')]);
    // Conversation 5 is the active one, so clearing 6 must leave the entry alone.
    await store.clearConversation(1, 6);
    expect(prefs.containsKey('mirav_chat_v1_user_1')).toBe(true);
    await store.clearConversation(1, 5);
    expect(prefs.containsKey('mirav_chat_v1_user_1')).toBe(false);
    // Saving no messages still writes an entry, so `clearUser` has something to remove.
    await store.save(1, 5, []);
    await store.clearUser(1);
    expect(await store.load(1)).toBeUndefined();
  });

  it('reports a write the store refused and keeps the old cache intact', async () => {
    const storage = new MapStorage();
    const store = new ChatStorageService(new WebStoragePreferences(storage), { now: () => NOW });
    expect(await store.save(1, 5, [msg('a', 'success')])).toBe(true);
    // Too little room for the second, longer entry. `save` answers false instead of throwing.
    storage.quotaLeft = 50;
    expect(await store.save(1, 6, [msg('a', 'success'), msg('b', 'success')])).toBe(false);
    const snap = await store.load(1);
    // Both id and messages are those of the first save, so a refused write neither removes nor
    // half replaces the entry.
    expect([snap?.activeConversationId, snap?.messages.map((m) => m.id)]).toEqual([5, ['a']]);
  });
});
