/*
 * Runs the IndexedDB picture store against an in-memory IndexedDB, giving each test a randomly
 * named database so that pictures stored by one don't show up in the other.
 */
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { IndexedDbImageStore } from './image_store';

it('keeps a picture under its key across store objects, and answers undefined for another key', async () => {
  const name = `images-${Math.random()}`;
  await new IndexedDbImageStore(indexedDB, name).put(
    'plan-1',
    new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
  );
  // This second object opens the database by the same name, so what it reads must come from
  // IndexedDB and not from anything the first object holds.
  const again = new IndexedDbImageStore(indexedDB, name);
  const blob = await again.get('plan-1');
  expect(blob?.type).toBe('image/jpeg');
  expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  expect(await again.get('plan-2')).toBeUndefined();
});

it('lists the keys and deletes a picture (an absent one too)', async () => {
  const store = new IndexedDbImageStore(indexedDB, `images-${Math.random()}`);
  await store.put('plan-1', new Blob([new Uint8Array([1])]));
  await store.put('plan-2', new Blob([new Uint8Array([2])]));
  await store.delete('plan-1');
  await store.delete('plan-9');
  expect([await store.keys(), await store.get('plan-1')]).toEqual([['plan-2'], undefined]);
});
