/*
 * Covers the picker's side of the map channel in three layers: reading the message text, checking
 * which window sent it, and the page state that acts on the outcome. The first two are plain
 * functions tested by tables. The state is driven with mocked `close` and `showSnackBar`, so the
 * tests can tell whether a message closed the screen, raised a toast or did nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapLocation } from '../../models/map_location';
import { isFromMapFrame, readLocationMessage, type LocationMessage } from './map_picker_message';
import { LOCATION_UNREADABLE, MapPickerPageState } from './map_picker_page_state';

const msg = (v: unknown) => JSON.stringify(v);
const place = (location: MapLocation): LocationMessage => ({ kind: 'location', location });

describe('readLocationMessage', () => {
  // Rows hold a name, the raw message data and the outcome. The infinite longitude is written out
  // as text because `JSON.stringify` would turn Infinity into null, while `JSON.parse` reads 1e999
  // as Infinity. The character '𠀀' takes two UTF-16 units, so its 200 kept characters are 400
  // units long; slicing the string itself at 200 would keep 100 of them.
  it.each<[string, unknown, LocationMessage]>([
    [
      'a place with its address',
      msg({ action: 'locationSelected', data: { lng: 116.4, lat: 39.9, address: '北京' } }),
      place({ lng: 116.4, lat: 39.9, address: '北京' }),
    ],
    [
      'a place without an address',
      msg({ action: 'locationSelected', data: { lng: 116.4, lat: 39.9 } }),
      place({ lng: 116.4, lat: 39.9, address: '' }),
    ],
    [
      'an address of 100,000 characters, cut to 200',
      msg({ action: 'locationSelected', data: { lng: 1, lat: 2, address: '路'.repeat(100_000) } }),
      place({ lng: 1, lat: 2, address: '路'.repeat(200) }),
    ],
    [
      'an address cut between characters, never inside one',
      msg({ action: 'locationSelected', data: { lng: 1, lat: 2, address: '𠀀'.repeat(201) } }),
      place({ lng: 1, lat: 2, address: '𠀀'.repeat(200) }),
    ],
    [
      'an address of null',
      msg({ action: 'locationSelected', data: { lng: -0.13, lat: 51.51, address: null } }),
      place({ lng: -0.13, lat: 51.51, address: '' }),
    ],
    [
      'the edges of the globe',
      msg({ action: 'locationSelected', data: { lng: -180, lat: 90 } }),
      place({ lng: -180, lat: 90, address: '' }),
    ],
    ['another action', msg({ action: 'mapReady', data: {} }), { kind: 'ignored' }],
    ['no action', msg({ data: { lng: 1, lat: 2 } }), { kind: 'ignored' }],
    [
      'a longitude as text',
      msg({ action: 'locationSelected', data: { lng: '116.4', lat: 39.9 } }),
      { kind: 'invalid' },
    ],
    ['no latitude', msg({ action: 'locationSelected', data: { lng: 116.4 } }), { kind: 'invalid' }],
    [
      'an address that is a number',
      msg({ action: 'locationSelected', data: { lng: 116.4, lat: 39.9, address: 5 } }),
      { kind: 'invalid' },
    ],
    ['data that is a list', msg({ action: 'locationSelected', data: [116.4, 39.9] }), { kind: 'invalid' }],
    [
      'a longitude far off the globe',
      msg({ action: 'locationSelected', data: { lng: 1e9, lat: 39.9 } }),
      { kind: 'invalid' },
    ],
    [
      'a latitude past the pole',
      msg({ action: 'locationSelected', data: { lng: 116.4, lat: 90.5 } }),
      { kind: 'invalid' },
    ],
    ['an infinite longitude', '{"action":"locationSelected","data":{"lng":1e999,"lat":0}}', { kind: 'invalid' }],
    ['text that is not JSON', 'locationSelected', { kind: 'invalid' }],
    ['a JSON list', '[1]', { kind: 'invalid' }],
    [
      'an object rather than text',
      { action: 'locationSelected', data: { lng: 116.4, lat: 39.9 } },
      { kind: 'invalid' },
    ],
  ])('%s', (_case, data, expected) => {
    expect(readLocationMessage(data)).toEqual(expected);
  });
});

describe('isFromMapFrame', () => {
  // An empty object will do, because the check compares windows by identity: the `{}` given as
  // another window's source is a different object and so fails.
  const frame = {} as Window;
  it.each<[string, { source: unknown; origin: string }, Window | null, boolean]>([
    ['the frame, with no origin of its own', { source: frame, origin: 'null' }, frame, true],
    ['another window', { source: {}, origin: 'null' }, frame, false],
    [
      'the frame with a real origin (the sandbox was lifted)',
      { source: frame, origin: 'http://127.0.0.1:5173' },
      frame,
      false,
    ],
    ['no frame yet', { source: frame, origin: 'null' }, null, false],
  ])('%s', (_case, event, f, expected) => {
    expect(isFromMapFrame(event as Pick<MessageEvent, 'source' | 'origin'>, f)).toBe(expected);
  });
});

describe('MapPickerPageState', () => {
  function mount() {
    const close = vi.fn();
    const showSnackBar = vi.fn(() => 1);
    const state = new MapPickerPageState({ close, toasts: { showSnackBar } });
    // The subscription stands for the screen being on show. `onLocation` drops messages when the
    // state isn't mounted, so without this line the tests below would see neither a close nor a
    // toast.
    const unsubscribe = state.subscribe(() => {});
    return { state, close, showSnackBar, unsubscribe };
  }

  it('is loading until the map page has loaded', () => {
    const { state } = mount();
    expect(state.getSnapshot().loading).toBe(true);
    // The page calls this from the frame's load event; no message from the map is needed to end
    // the loading state.
    state.pageFinished();
    expect(state.getSnapshot().loading).toBe(false);
  });

  it('closes with the first good place and ignores the ones after it', () => {
    const { state, close } = mount();
    state.onLocation(msg({ action: 'locationSelected', data: { lng: 121.47, lat: 31.23, address: '上海' } }));
    state.onLocation(msg({ action: 'locationSelected', data: { lng: 1, lat: 2 } }));
    // The state marks itself closed before it calls `close`, so the second place, though valid,
    // stops at the first guard and the route is popped once.
    expect(close.mock.calls).toEqual([[{ lng: 121.47, lat: 31.23, address: '上海' }]]);
  });

  it('reports an unreadable place for 4 seconds and stays open; another action says nothing', () => {
    const { state, close, showSnackBar } = mount();
    state.onLocation(msg({ action: 'locationSelected', data: { lng: 'x', lat: 2 } }));
    state.onLocation(msg({ action: 'zoom' }));
    // The text longitude makes the first message invalid and raises the toast; the unknown action
    // "zoom" is dropped silently. Neither sets the closed flag, so the user can still choose a
    // place.
    expect(showSnackBar.mock.calls).toEqual([[LOCATION_UNREADABLE, { durationMs: 4000 }]]);
    expect(close).not.toHaveBeenCalled();
    expect(LOCATION_UNREADABLE).toBe('地点信息读取失败，请重新选择');
  });

  it('ignores messages once the screen has gone', () => {
    const { state, close, showSnackBar, unsubscribe } = mount();
    unsubscribe();
    // A good place and an unreadable text are both sent, to show that neither the closing nor the
    // toast gets past the mounted check.
    state.onLocation(msg({ action: 'locationSelected', data: { lng: 1, lat: 2 } }));
    state.onLocation('bad');
    expect([close.mock.calls.length, showSnackBar.mock.calls.length]).toEqual([0, 0]);
  });
});
