import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { IndexedDbImageStore } from './image_store';

it('keeps a picture under its key across store objects, and answers undefined for another key', async () => {
  const name = `images-${Math.random()}`;
  await new IndexedDbImageStore(indexedDB, name).put('plan-1', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
  const again = new IndexedDbImageStore(indexedDB, name);
  const blob = await again.get('plan-1');
  expect(blob?.type).toBe('image/jpeg');
  expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  expect(await again.get('plan-2')).toBeUndefined();
});
