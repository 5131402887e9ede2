/*
 * Drives the listener through a bare `EventTarget` and plain events given a `key`, so the test
 * needs no browser window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferenceChanges } from './preference_changes';

describe('changes of the browser store', () => {
  it('pass on the app’s keys without their prefix and a clearing as undefined, and leave other keys out', () => {
    const target = new EventTarget();
    const heard: (string | undefined)[] = [];
    const stop = new BrowserPreferenceChanges(target).listen((key) => heard.push(key));
    const fire = (key: string | null) => target.dispatchEvent(Object.assign(new Event('storage'), { key }));
    fire('mirav.hepan_profiles_v2');
    fire('someone_else');
    fire(null);
    stop();
    // This key has the prefix, so only the removed listener keeps it out of `heard`.
    fire('mirav.love_test_results_v1');
    expect(heard).toEqual(['hepan_profiles_v2', undefined]);
  });
});
