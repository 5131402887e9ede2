/**
 * Attribution analytics: starts the attribution SDK once, tells it which
 * user is signed in and reports the login event "af_login" after a one-time
 * code login. Nothing reaches the user or the caller; every outcome goes to
 * the debug log. The developer key is a build setting and is never logged.
 *
 * One instance per process (`AppsFlyerService.instance`), made at first use.
 */
import { attributionDevKey } from '../lib/config';
import {
  BrowserAttributionSdk,
  type AttributionOptions,
  type AttributionSdk,
  type AttributionSdkFactory,
} from '../platform/attribution_sdk';

/** What start-up and the code login need of attribution. */
export interface AttributionLayer {
  /** Starts the SDK once; never fails. */
  init(): Promise<void>;
  /** The signed-in user's id as decimal text; returns at once. */
  setCustomerUserId(id: string): void;
  /** Reports the login event for a user id as decimal text; returns at once. */
  trackLogin(uid: string): void;
}

export interface AppsFlyerServiceDeps {
  createSdk: AttributionSdkFactory;
  devKey: string;
  log: (line: string) => void;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AppsFlyerService implements AttributionLayer {
  private static shared: AppsFlyerService | undefined;

  private sdk: AttributionSdk | undefined;
  private isInitialised = false;

  private constructor(private readonly deps: AppsFlyerServiceDeps) {}

  /** The process-wide instance over the browser's SDK and the build's key. */
  static get instance(): AppsFlyerService {
    AppsFlyerService.shared ??= new AppsFlyerService({
      createSdk: (options) => new BrowserAttributionSdk(options),
      devKey: attributionDevKey,
      log: (line) => console.debug(line),
    });
    return AppsFlyerService.shared;
  }

  /** A separate instance over given layers, for tests. */
  static withDeps(deps: AppsFlyerServiceDeps): AppsFlyerService {
    return new AppsFlyerService(deps);
  }

  get initialised(): boolean {
    return this.isInitialised;
  }

  private log(line: string): void {
    this.deps.log(`[AppsFlyer] ${line}`);
  }

  async init(): Promise<void> {
    if (this.isInitialised) return;
    const options: AttributionOptions = Object.freeze({
      devKey: this.deps.devKey,
      showDebug: false,
      disableAdvertisingIdentifier: false,
      manualStart: false,
      appInviteOneLink: undefined,
      conversionDataCallback: true,
      deepLinkCallback: false,
    });
    try {
      const sdk = this.deps.createSdk(options);
      this.sdk = sdk;
      await sdk.initSdk();
      this.isInitialised = true;
      this.log('SDK 初始化成功');
    } catch (e) {
      // Left uninitialised, so a later `init` tries again.
      this.log(`初始化失败: ${failureText(e)}`);
    }
  }

  setCustomerUserId(id: string): void {
    const sdk = this.sdk;
    if (!this.isInitialised || !sdk) return;
    try {
      sdk.setCustomerUserId(id);
      this.log(`设置用户 ID: ${id}`);
    } catch (e) {
      this.log(`设置用户 ID 失败: ${failureText(e)}`);
    }
  }

  trackLogin(uid: string): void {
    const sdk = this.sdk;
    if (!this.isInitialised || !sdk) return;
    const failed = (e: unknown) => this.log(`上报 af_login 失败: ${failureText(e)}`);
    try {
      // Not waited for: the sign-in goes on while the SDK sends.
      sdk.logEvent('af_login', { uid }).catch(failed);
      this.log(`上报 af_login: uid=${uid}`);
    } catch (e) {
      failed(e);
    }
  }
}

/** The process-wide attribution layer, as start-up and the code login call it. */
export const attributionLayer: AttributionLayer = {
  init: () => AppsFlyerService.instance.init(),
  setCustomerUserId: (id) => AppsFlyerService.instance.setCustomerUserId(id),
  trackLogin: (uid) => AppsFlyerService.instance.trackLogin(uid),
};
