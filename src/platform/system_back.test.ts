/*
 * Runs BrowserSystemBack against a simulated tab history and checks where back presses and exitApp
 * end up. The simulated popstate fires synchronously inside go, so handler counts and the tab's
 * state can be asserted right after each press.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemBack } from './system_back';

/** A tab's history: pages before the app, the app's own entry and what it pushes; back past the first entry closes the tab. */
function fakeTab(pagesBefore: number) {
  const entries: ('outside' | 'app')[] = [...Array<'outside'>(pagesBefore).fill('outside'), 'app'];
  let index = entries.length - 1;
  let where: 'app' | 'left' | 'closed' = 'app';
  const listeners = new Map<string, EventListener>();
  const go = (delta: number) => {
    const target = index + delta;
    // An out-of-range move does nothing, as in browsers, so only press can close the tab.
    if (target < 0 || target >= entries.length) return;
    index = target;
    if (entries[index] === 'outside') where = 'left';
    else listeners.get('popstate')?.(new Event('popstate'));
  };
  const win = {
    history: {
      pushState: () => {
        // Pushing drops forward entries, so a guard put back replaces the old one instead of
        // piling up.
        entries.splice(index + 1, entries.length, 'app');
        index++;
      },
      go,
    },
    addEventListener: (name: string, l: EventListener) => listeners.set(name, l),
    removeEventListener: (name: string) => listeners.delete(name),
  } as unknown as Window;
  /** The user's back press: the browser closes the tab at the first entry. */
  const press = () => {
    if (where !== 'app') return;
    if (index === 0) where = 'closed';
    else go(-1);
  };
  return { win, press, where: () => where };
}

describe('the browser back button', () => {
  it.each([
    ['the first page of its tab', 0, 'closed'],
    ['opened from another page', 2, 'left'],
  ])(
    'when the app is %s, the press after an armed exit leaves at once; a disarmed exit keeps the app',
    (_name, before, after) => {
      const tab = fakeTab(before);
      const back = new BrowserSystemBack(tab.win);
      let handled = 0;
      back.addHandler(() => {
        handled++;
        back.armExit();
        return true;
      });
      tab.press();
      expect([handled, tab.where()]).toEqual([1, 'app']);
      back.disarmExit();
      tab.press();
      expect([handled, tab.where()]).toEqual([2, 'app']);
      // Still armed, so no guard is on top: with 0 pages before, index is 0 and the tab closes;
      // with 2, index goes from 2 to 1, an outside page.
      tab.press();
      expect([handled, tab.where()]).toEqual([2, after]);
    },
  );

  it('exitApp leaves from the guard and from the app entry alike', () => {
    for (const armed of [false, true]) {
      const tab = fakeTab(1);
      const back = new BrowserSystemBack(tab.win);
      back.addHandler(() => (armed ? (back.armExit(), true) : true));
      tab.press();
      // Unarmed, the guard is back at index 2 and exitApp goes -2; armed, index is 1 and it goes
      // -1.
      back.exitApp();
      expect(tab.where()).toBe('left');
    }
  });
});
