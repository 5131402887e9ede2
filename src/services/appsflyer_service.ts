/**
 * Attribution analytics. This build carries no attribution SDK, so the
 * service never holds an SDK handle: `init` completes at once and the other
 * calls are dropped, as they are for an uninitialised service. The one
 * process-wide instance and its operations are the ones callers use, so a
 * real SDK bridge replaces the bodies only.
 */

/** What start-up and the code login need of attribution. */
export interface AttributionLayer {
  /** Starts the SDK once; never fails. */
  init(): Promise<void>;
  /** The signed-in user's id as decimal text; returns at once. */
  setCustomerUserId(id: string): void;
  /** Reports the login event for a user id as decimal text; returns at once. */
  trackLogin(uid: string): void;
}

export class AppsFlyerService implements AttributionLayer {
  private static _instance: AppsFlyerService | undefined;

  private constructor() {}

  /** The one instance, made at first use. */
  static get instance(): AppsFlyerService {
    return (AppsFlyerService._instance ??= new AppsFlyerService());
  }

  async init(): Promise<void> {}

  setCustomerUserId(id: string): void {
    void id;
  }

  trackLogin(uid: string): void {
    void uid;
  }
}
