/**
 * Push notifications: prepares local notifications, registers a handler for
 * every event of the push SDK and starts it. The client id the SDK reports is
 * registered with the maker's server; messages are shown as local
 * notifications on the app's own channel. Every event goes to the debug log
 * (never a token).
 *
 * One instance per process (`PushService.instance`), made at first use.
 */
import { applicationId, serverBaseUrl } from '../lib/config';
import { asObject, asText } from '../lib/json';
import { SystemClock } from '../platform/clock';
import { FetchHttpClient, type HttpClient, type HttpRequest } from '../platform/http';
import {
  BrowserLocalNotifications,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/local_notifications';
import {
  BrowserPushSdk,
  pushEventNames,
  type PushEventHandlers,
  type PushEventName,
  type PushSdk,
} from '../platform/push_sdk';
import { TOKEN_AS_HELD, type AuthorisedRequests, type AuthService } from './auth_service';
import { JSON_HEADERS } from './json_post';

/** What start-up needs of the push layer. */
export interface PushLayer {
  /** Prepares notifications and starts the SDK with the signed-in session (or none); later calls do nothing. */
  init(session: AuthorisedRequests | undefined): Promise<void>;
}

export const pushChannel: NotificationChannel = Object.freeze({
  id: 'mirav_push',
  name: '推送通知',
  description: '来自 Miravesh 的推送消息',
  importance: 'high',
  priority: 'high',
});

const TITLE_KEYS = ['title', 'Title', 'alert', 'msg_title', 'ticker'];
const BODY_KEYS = [
  'body',
  'Body',
  'content',
  'text',
  'message',
  'msg',
  'alert_body',
  'description',
  'notification_body',
  'abstract',
];
const MAX_BODY_CHARS = 200;
const FIRST_NOTIFICATION_ID = 1000;

/** Events whose message becomes a local notification. */
const SHOWN_EVENTS: ReadonlySet<PushEventName> = new Set([
  'onReceivePayload',
  'onNotificationMessageArrived',
  'onTransmitUserMessageReceive',
]);

export interface PushServiceDeps {
  sdk: PushSdk;
  localNotifications: LocalNotifications;
  http: HttpClient;
  /** The server base address, without a trailing slash. */
  baseUrl: string;
  /** The application identifier sent with the registration. */
  packageName: string;
  log: (line: string) => void;
}

/** The text form of the first value of `keys` that is present and not empty as text; undefined when none is. */
export function extractValue(payload: Readonly<Record<string, unknown>>, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const text = asText(payload[k]);
    if (text !== '') return text;
  }
  return undefined;
}

/** At most 200 characters (whole code points, so no character is cut in half), "…" after a cut. */
function cutBody(body: string): string {
  const chars = Array.from(body);
  return chars.length > MAX_BODY_CHARS ? chars.slice(0, MAX_BODY_CHARS).join('') + '…' : body;
}

export class PushService implements PushLayer {
  private static shared: PushService | undefined;

  private localNotifications: LocalNotifications | undefined;
  private isInitialised = false;
  private nextNotificationId = FIRST_NOTIFICATION_ID;
  /** The session whose token registrations go with: the start-up one, replaced at each sign-in. */
  private session: AuthorisedRequests | undefined;
  /** The client id the SDK reported, once it has. */
  private clientId: string | undefined;

  private constructor(private readonly deps: PushServiceDeps) {}

  /** The process-wide instance over the browser's SDK and notifications. */
  static get instance(): PushService {
    if (!PushService.shared) {
      const clock = new SystemClock();
      PushService.shared = new PushService({
        sdk: new BrowserPushSdk(),
        localNotifications: new BrowserLocalNotifications(),
        http: new FetchHttpClient(clock),
        baseUrl: serverBaseUrl,
        packageName: applicationId,
        log: (line) => console.debug(line),
      });
    }
    return PushService.shared;
  }

  /** A separate instance over given layers, for tests. */
  static withDeps(deps: PushServiceDeps): PushService {
    return new PushService(deps);
  }

  /** `init` of the process-wide instance. */
  static init(session: AuthorisedRequests | undefined): Promise<void> {
    return PushService.instance.init(session);
  }

  /** Whether `init` has run on the process-wide instance. */
  static get initialised(): boolean {
    return PushService.shared?.initialised ?? false;
  }

  get initialised(): boolean {
    return this.isInitialised;
  }

  async init(session: AuthorisedRequests | undefined): Promise<void> {
    if (this.isInitialised) return;
    // Marked first, so a second call while this one runs returns at once.
    this.isInitialised = true;
    this.session = session;
    const notifications = this.deps.localNotifications;
    this.localNotifications = notifications;
    await notifications.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (payload) => this.log('localNotification clicked: ', payload ?? ''),
    });
    this.deps.sdk.addEventHandler(this.handlers());
    this.deps.sdk.startSdk();
  }

  /**
   * Follows the session: each time a user signs in (signed out before, or
   * another user), the client id is registered again with that session's
   * token, so the server addresses this device to the right account.
   * Returns the unsubscribe function.
   */
  followSession(authService: AuthService): () => void {
    let signedInAs = authService.session.isLoggedIn ? (authService.session.userId ?? null) : undefined;
    return authService.addListener(() => {
      const now = authService.session.isLoggedIn ? (authService.session.userId ?? null) : undefined;
      const signedIn = now !== undefined && now !== signedInAs;
      signedInAs = now;
      if (!signedIn) return;
      this.session = authService;
      if (this.clientId !== undefined) void this.reportClientId(this.clientId);
    });
  }

  private log(label: string, value: unknown): void {
    this.deps.log(`[PushService] ${label}${asText(value)}`);
  }

  private handlers(): PushEventHandlers {
    const make =
      (name: PushEventName) =>
      async (value: unknown): Promise<unknown> => {
        this.log(`${name}: `, value);
        if (name === 'onReceiveClientId') {
          this.clientId = asText(value);
          await this.reportClientId(this.clientId);
        } else if (SHOWN_EVENTS.has(name)) {
          await this.showLocalNotificationFromPayload(value);
        } else if (name === 'onAppLinkPayload') {
          return value;
        }
        return undefined;
      };
    return Object.fromEntries(pushEventNames.map((n) => [n, make(n)])) as PushEventHandlers;
  }

  /** Registers the client id with the server, with the session's token as held (none without); failures are only logged. */
  private async reportClientId(clientId: string): Promise<void> {
    if (clientId === '') return;
    const request: HttpRequest = {
      method: 'POST',
      url: `${this.deps.baseUrl}/api/mobile/push/register`,
      headers: JSON_HEADERS,
      body: JSON.stringify({ clientId, platform: 'android', packageName: this.deps.packageName }),
    };
    const { http } = this.deps;
    try {
      const res = this.session
        ? (await this.session.authorised(() => request, { client: http, minimumValidityMs: TOKEN_AS_HELD })).response
        : await http.send(request);
      if (res.status === 200) this.log('CID 上报成功: ', clientId);
      else this.log('CID 上报失败: ', res.status);
    } catch (e) {
      this.log('CID 上报异常: ', e instanceof Error ? e.message : e);
    }
  }

  /** Shows a message (a key-value map) as a local notification; anything else, or a message without body, shows nothing. */
  private async showLocalNotificationFromPayload(payload: unknown): Promise<void> {
    const map = asObject(payload);
    const notifications = this.localNotifications;
    if (!map || !notifications) return;
    const title = extractValue(map, TITLE_KEYS) ?? 'Miravesh';
    const body = extractValue(map, BODY_KEYS) ?? '';
    if (body === '') return;
    const id = this.nextNotificationId++;
    await notifications.show({ id, title, body: cutBody(body), payload: JSON.stringify(map), channel: pushChannel });
  }
}

/** The process-wide push layer, as start-up calls it. */
export const pushLayer: PushLayer = { init: (session) => PushService.init(session) };
