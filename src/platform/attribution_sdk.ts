/**
 * The attribution SDK as the app sees it: made from start options, started
 * once, then told the customer user id and sent in-app events.
 */

export interface AttributionOptions {
  readonly devKey: string;
  readonly showDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly manualStart: boolean;
  readonly appInviteOneLink: string | undefined;
  readonly conversionDataCallback: boolean;
  readonly deepLinkCallback: boolean;
}

export interface AttributionSdk {
  /** Starts the SDK; rejects when it cannot. */
  initSdk(): Promise<void>;
  setCustomerUserId(id: string): void;
  /** Sends one in-app event. */
  logEvent(name: string, values: Readonly<Record<string, string>>): Promise<void>;
}

export type AttributionSdkFactory = (options: AttributionOptions) => AttributionSdk;

/** A developer key is 22 letters and digits. */
export function isAttributionDevKey(key: string): boolean {
  return /^[A-Za-z0-9]{22}$/.test(key);
}

/** An SDK in memory: records what it was told; `failStart` / `failCalls` make it fail as a broken SDK would. */
export class MemoryAttributionSdk implements AttributionSdk {
  static failStart: Error | undefined;
  started = false;
  customerUserId: string | undefined;
  failCalls: Error | undefined;
  readonly events: { name: string; values: Record<string, string> }[] = [];

  constructor(readonly options: AttributionOptions) {}

  async initSdk(): Promise<void> {
    if (MemoryAttributionSdk.failStart) throw MemoryAttributionSdk.failStart;
    this.started = true;
  }

  setCustomerUserId(id: string): void {
    if (this.failCalls) throw this.failCalls;
    this.customerUserId = id;
  }

  async logEvent(name: string, values: Readonly<Record<string, string>>): Promise<void> {
    if (this.failCalls) throw this.failCalls;
    this.events.push({ name, values: { ...values } });
  }
}

/**
 * The browser carries no attribution SDK of its own: this one starts when the
 * build has a well-formed developer key and keeps what it is told for the
 * run (nothing leaves the device).
 */
export class BrowserAttributionSdk implements AttributionSdk {
  customerUserId: string | undefined;
  readonly events: { name: string; values: Record<string, string> }[] = [];

  constructor(private readonly options: AttributionOptions) {}

  async initSdk(): Promise<void> {
    // The key itself is never put into a message.
    if (!isAttributionDevKey(this.options.devKey)) throw new Error('no valid developer key in this build');
  }

  setCustomerUserId(id: string): void {
    this.customerUserId = id;
  }

  async logEvent(name: string, values: Readonly<Record<string, string>>): Promise<void> {
    this.events.push({ name, values: { ...values } });
  }
}
