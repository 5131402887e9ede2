/**
 * The push SDK as the app sees it: one set of event handlers registered
 * before start, then a start. The browser implementation reports a client id
 * for this device; the memory one lets a test (or a stand-in driver) raise
 * any event with any value.
 */

/** The SDK's events, by the names its handlers carry. */
export const pushEventNames = Object.freeze([
  'onReceiveClientId',
  'onReceivePayload',
  'onNotificationMessageArrived',
  'onTransmitUserMessageReceive',
  'onNotificationMessageClicked',
  'onRegisterDeviceToken',
  'onReceiveOnlineState',
  'onReceiveNotificationResponse',
  'onAppLinkPayload',
  'onGrantAuthorization',
  'onAliasResult',
  'onSetTagResult',
  'onQueryTagResult',
  'onPushModeResult',
  'onWillPresentNotification',
  'onOpenSettingsForNotification',
  'onLiveActivityResult',
  'onRegisterPushToStartTokenResult',
] as const);

export type PushEventName = (typeof pushEventNames)[number];

/** One handler per event; each receives the event's value and may answer (the app-link handler does). */
export type PushEventHandlers = Readonly<Record<PushEventName, (value: unknown) => Promise<unknown>>>;

export interface PushSdk {
  /** Registers every handler at once; call before `startSdk`. */
  addEventHandler(handlers: PushEventHandlers): void;
  /** Starts the SDK; events arrive afterwards. */
  startSdk(): void;
}

/** An SDK in memory: `emit` raises an event as the SDK would. */
export class MemoryPushSdk implements PushSdk {
  handlers: PushEventHandlers | undefined;
  started = false;

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  startSdk(): void {
    this.started = true;
  }

  /** Raises one event; resolves with what its handler answered (undefined when none is registered). */
  emit(name: PushEventName, value: unknown): Promise<unknown> {
    return this.handlers ? this.handlers[name](value) : Promise.resolve(undefined);
  }
}

const CLIENT_ID_KEY = 'mirav.push_client_id';

/**
 * The browser has no push service of the maker's: the SDK keeps a random
 * client id for this browser (made once, as the real SDK keeps its own) and
 * reports it after start. Messages reach it through `deliver`.
 */
export class BrowserPushSdk implements PushSdk {
  private handlers: PushEventHandlers | undefined;

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  startSdk(): void {
    const id = this.clientId();
    queueMicrotask(() => void this.handlers?.onReceiveClientId(id));
  }

  /** Hands one message to the app as a pass-through payload. */
  deliver(payload: Record<string, unknown>): Promise<unknown> {
    return this.handlers ? this.handlers.onReceivePayload(payload) : Promise.resolve(undefined);
  }

  private clientId(): string {
    try {
      const kept = globalThis.localStorage?.getItem(CLIENT_ID_KEY);
      if (kept) return kept;
      const made = globalThis.crypto.randomUUID().replace(/-/g, '');
      globalThis.localStorage?.setItem(CLIENT_ID_KEY, made);
      return made;
    } catch {
      // Storage blocked: a client id for this run only.
      return globalThis.crypto.randomUUID().replace(/-/g, '');
    }
  }
}
