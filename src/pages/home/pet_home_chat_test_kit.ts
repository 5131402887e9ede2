/**
 * A home signed in to the stand-in as a fresh account, for the chat's tests,
 * with readers of what reached the server and of the device's chat cache.
 */
import type { DevServer } from '../../../devserver/server';
import { vi } from 'vitest';
import { registerTestAccount, seedAi, type TestAccount } from '../../../devserver/testing';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { asObject, tryParseJson, type JsonObject } from '../../lib/json';
import { makeTestHome, type TestHomeOptions } from './pet_home_test_kit';
import { heldTokens } from '../../services/auth_session_test_kit';

export const chatPath = '/api/mobile/ai/chat';

export async function chatHome(server: DevServer, options: TestHomeOptions = {}) {
  const account: TestAccount = await registerTestAccount(server);
  const home = makeTestHome({
    l10n: new AppLocalizationsZh(),
    ...options,
    baseUrl: server.url,
    userId: account.userId,
  });
  await home.authService.applyTokenResult({
    accessToken: account.accessToken,
    refreshToken: account.refreshToken,
    expiresIn: account.expiresIn,
  });
  const cacheKey = `mirav_chat_v1_user_${account.userId}`;
  return {
    ...home,
    account,
    cacheKey,
    /** The chat cache entry as stored, or undefined. */
    cache: (): JsonObject | undefined => {
      const raw = home.preferences.getString(cacheKey);
      return raw === undefined ? undefined : asObject(tryParseJson(raw));
    },
    /** The bodies of this account's chat requests, oldest first. */
    chatBodies: (): JsonObject[] =>
      server.state.requests
        .filter((r) => r.path === chatPath && r.authorization === heldTokens(home.authService).accessToken)
        .map((r) => r.body as JsonObject),
    /** Gives the account conversations and memories (`POST /__test/ai/seed`); answers the ids. */
    seed: (body: { conversations?: unknown[]; memories?: unknown[] }) => seedAi(server, account.userId, body),
  };
}

export type ChatHome = Awaited<ReturnType<typeof chatHome>>;

/** Shows the home and waits until the chat restore at start has ended. */
export async function shownChat(
  home: Pick<ReturnType<typeof makeTestHome>, 'state' | 'clock' | 'show'>,
): Promise<() => void> {
  const leave = home.show();
  await home.clock.advance(0);
  await until(() => !home.state.chat.isSyncingChat);
  return leave;
}

/** A shown home of a fresh account whose chat has finished its start. */
export async function readyChatHome(server: DevServer, options: TestHomeOptions = {}): Promise<ChatHome> {
  const home = await chatHome(server, options);
  await shownChat(home);
  return home;
}

/** Sends `text` through the input field and waits until the exchange has ended. */
export async function sendAndSettle(home: ChatHome, text: string): Promise<void> {
  home.state.chat.setInputText(text);
  await home.state.chat.send();
  await until(() => !home.state.chat.isSending);
}

/** Waits until `condition` holds, looking again every few milliseconds. */
export function until(condition: () => boolean): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condition()) throw new Error('not yet');
    },
    { timeout: 4000, interval: 5 },
  );
}
