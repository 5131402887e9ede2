/**
 * The device record of the running app (see platform/device.ts): the
 * browser's layers, with the app's own scenes for the animation runtime,
 * fetched when a cat is first drawn. Built once by each entry of the app.
 */
import type { Clock } from '../lib/clock';
import { browserDevice, type Device } from '../platform/device';

export function appDevice(clock?: Clock): Device {
  return browserDevice({ clock, loadScenes: async () => (await import('../ui/cat/cat_scene')).appScenes });
}
