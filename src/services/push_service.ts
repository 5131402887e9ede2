/**
 * Push notifications. This build has no push SDK: `init` records that it ran
 * and does nothing else. The signature is the one start-up relies on, so a
 * real bridge replaces this body without touching its callers.
 */

/** What start-up needs of the push layer. */
export interface PushLayer {
  /** Prepares notifications and starts the SDK with the session's access token (or none); later calls do nothing. */
  init(accessToken: string | undefined): Promise<void>;
}

export class PushService {
  private static _initialised = false;

  private constructor() {}

  /** Whether `init` has run in this process. */
  static get initialised(): boolean {
    return PushService._initialised;
  }

  static async init(accessToken: string | undefined): Promise<void> {
    void accessToken;
    if (PushService._initialised) return;
    PushService._initialised = true;
  }
}

export const pushLayer: PushLayer = { init: (accessToken) => PushService.init(accessToken) };
