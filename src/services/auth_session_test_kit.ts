/**
 * Sessions for tests: puts the fields of a session into an `AuthService` as
 * if they had been restored from the device, without the stores or the
 * server. Tests that need a session the server knows sign in for real (or
 * apply the stand-in's tokens) and set only what the server doesn't give.
 */
import type { AuthService, AuthSession } from './auth_service';

export type SessionFields = Partial<{ -readonly [K in keyof AuthSession]: AuthSession[K] }>;

/** Replaces the given fields of `auth`'s session; the rest stays. Listeners are not told, as for a session restored at start. */
export function setTestSession(auth: AuthService, fields: SessionFields): void {
  const holder = auth as unknown as { current: AuthSession };
  holder.current = Object.freeze({ ...holder.current, ...fields });
}

/** A signed-in session of user `userId` (7 by default) named "tester", as far as the caller says. */
export function signInForTest(auth: AuthService, fields: SessionFields = {}): void {
  setTestSession(auth, { isLoggedIn: true, userId: 7, username: 'tester', ...fields });
}
