/**
 * Where the session keeps itself on the device, and the two requests a launch
 * sends first: a module of their own, so the session's part of the page's
 * launch script (early_confirmation.ts) is built from the same names.
 */

/** Storage keys. Both tokens live in the secure store; the rest in preferences. */
export const AuthKeys = Object.freeze({
  accessToken: 'auth_token',
  refreshToken: 'auth_refresh_token',
  tokenExpiresAt: 'auth_token_expires_at',
  userId: 'user_id',
  username: 'username',
  nickname: 'nickname',
  isTemporary: 'is_temporary',
  hasBirthInfo: 'has_birth_info',
  birthSkipped: 'birth_skipped',
  birthYear: 'birth_year',
  birthMonth: 'birth_month',
  birthDay: 'birth_day',
  birthHour: 'birth_hour',
  birthMinute: 'birth_minute',
  birthGender: 'birth_gender',
  /** How the session was signed in (`SignInMethod`); cleared at sign-out. */
  signInMethod: 'sign_in_method',
});

/** The server's sign-in methods, asked without a token (below the server base address). */
export const loginMethodsPath = '/api/mobile/auth/methods';

/** How long an access token must stay valid for a request to go with it; a shorter-lived one is renewed first. */
export const accessTokenValidityMarginMs = 60_000;

/** The request that confirms a stored session at start-up (the latest home conversation), with the access token. */
export const sessionConfirmationPath = '/api/mobile/ai/conversations/latest?scene=rezuvad';

/**
 * The preferences whose presence says a session is stored: a sign-in writes
 * one of them at least, a sign-out clears them all. Read synchronously by the
 * page before any of the app's code has arrived.
 */
export const storedSessionKeys: readonly string[] = Object.freeze([
  AuthKeys.tokenExpiresAt,
  AuthKeys.userId,
  AuthKeys.accessToken,
]);
