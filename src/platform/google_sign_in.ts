/**
 * Google sign-in: the interactive account choice that ends in an id token
 * for the maker's server. The browser build has a Google client only when
 * the server client id setting is given; without one it is not available
 * (the sign-in screen offers no Google button) and a sign-in asked for all
 * the same fails with a message for the user. Tests use the fake.
 */

/** What a finished sign-in gives: the account's id token (may be missing). */
export interface GoogleAccount {
  readonly email: string;
  readonly idToken: string | undefined;
}

export interface GoogleSignIn {
  /** Whether a Google client is configured here, so that a sign-in can be offered. */
  readonly available: boolean;
  /** Runs the interactive sign-in; undefined when the user cancels it. Fails when sign-in by Google is unavailable. */
  signIn(): Promise<GoogleAccount | undefined>;
}

/** Sign-in by Google can't run on this device or build. */
export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('此设备暂不支持 Google 登录');
    this.name = 'GoogleSignInUnavailableError';
  }
}

/** The browser's Google sign-in. Without a server client id it is unavailable. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  constructor(readonly serverClientId: string) {}

  get available(): boolean {
    return this.serverClientId !== '';
  }

  signIn(): Promise<GoogleAccount | undefined> {
    // No Google identity script is loaded by this build (the content security
    // policy allows none), so every browser sign-in is unavailable for now.
    return Promise.reject(new GoogleSignInUnavailableError());
  }
}

/** Scripted sign-in for tests: answers the queued outcomes in order, then cancels. */
export class FakeGoogleSignIn implements GoogleSignIn {
  private readonly outcomes: (GoogleAccount | undefined | Error)[] = [];
  calls = 0;

  constructor(readonly available = true) {}

  /** The stand-in accepts id tokens of this form and signs in (or creates) the account of the address. */
  static idTokenFor(email: string): string {
    return `test-google:${email}`;
  }

  /** Queues a signed-in account (its id token the stand-in's form unless given), a cancel (undefined) or a failure. */
  enqueue(outcome: GoogleAccount | undefined | Error): this {
    this.outcomes.push(outcome);
    return this;
  }

  signIn(): Promise<GoogleAccount | undefined> {
    this.calls++;
    const next = this.outcomes.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
