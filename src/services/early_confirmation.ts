/**
 * A session confirmation the page sent itself, before any of the app's code
 * had arrived (scripts/launch_page.ts): the access token it went with and its
 * answer on the way. Start-up takes it once; the confirmation uses its answer
 * when it would ask with that same token.
 */
export interface EarlyConfirmation {
  readonly token: string;
  readonly answer: Promise<Response>;
}

/** Where the page leaves it: one property of the window. */
export const EARLY_CONFIRMATION_PROPERTY = '__miravEarlyConfirmation';

/** Takes what the page left (once: the property is cleared), if it is a confirmation at all. */
export function takeEarlyConfirmation(scope: object = globalThis): EarlyConfirmation | undefined {
  const holder = scope as Record<string, unknown>;
  const left = holder[EARLY_CONFIRMATION_PROPERTY] as Partial<EarlyConfirmation> | undefined;
  delete holder[EARLY_CONFIRMATION_PROPERTY];
  return typeof left?.token === 'string' && left.token !== '' && typeof left.answer?.then === 'function'
    ? { token: left.token, answer: left.answer }
    : undefined;
}
