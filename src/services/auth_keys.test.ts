/*
 * Checks that `storedSessionKeys` agrees with what the session really writes and clears, by taking
 * one session through sign-in, sign-out and saving birth data over the same preferences.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { registerTestAccount } from '../../devserver/testing';
import { SystemClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { storedSessionKeys } from './auth_keys';
import { AuthService } from './auth_service';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

it('a sign-in leaves a sign of the stored session in the preferences, and a sign-out takes every one away', async () => {
  const account = await registerTestAccount(server);
  const clock = new SystemClock();
  const preferences = new MemoryPreferences();
  const auth = new AuthService({
    preferences,
    secureStore: new MemorySecureStore(),
    clock,
    httpClient: () => new FetchHttpClient(clock),
    baseUrl: server.url,
  });
  // Looks at presence, not values, and reads the store afresh on every call.
  const signs = () => storedSessionKeys.filter((k) => preferences.containsKey(k));
  expect(signs()).toEqual([]);
  expect((await auth.login(account.username, account.password)).success).toBe(true);
  expect(signs()).not.toEqual([]);
  await auth.logout();
  // A single key left behind would make a signed-out device look signed in, so the list must be
  // empty here, while after the sign-in one key is enough.
  expect(signs()).toEqual([]);
  // Birth data stay on the device and are no sign of a session.
  await auth.saveBirthInfo({ year: 1990, month: 5, day: 6, hour: 7, minute: 8, gender: '女' });
  expect(signs()).toEqual([]);
});
