/**
 * Local notifications: initialise once with a tap handler, then show
 * notifications on a channel. The browser implementation uses the
 * Notification API and shows nothing unless the user has allowed it.
 */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'default' | 'low';
  readonly priority: 'high' | 'default' | 'low';
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler. */
  readonly payload: string;
  readonly channel: NotificationChannel;
}

export interface LocalNotificationSettings {
  /** The icon resource of notifications. */
  readonly defaultIcon: string;
  /** Called with the payload of a tapped notification. */
  readonly onTap: (payload: string | undefined) => void;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Notifications kept in a list; `tap` acts as the user tapping one. */
export class MemoryLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | undefined;
  readonly shown: LocalNotification[] = [];

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  tap(id: number): void {
    this.settings?.onTap(this.shown.find((n) => n.id === id)?.payload);
  }
}

export class BrowserLocalNotifications implements LocalNotifications {
  private settings: LocalNotificationSettings | undefined;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    const api = globalThis.Notification;
    if (!api || api.permission !== 'default') return;
    // Asked without waiting: the prompt may stay open (or never resolve in
    // some browsers), and start-up must not hang on it.
    try {
      void Promise.resolve(api.requestPermission()).catch(() => undefined);
    } catch {
      // A refused or unsupported request leaves notifications off.
    }
  }

  async show(n: LocalNotification): Promise<void> {
    const api = globalThis.Notification;
    if (!api || api.permission !== 'granted') return;
    try {
      const shown = new api(n.title, { body: n.body, tag: `${n.channel.id}-${n.id}`, data: n.payload });
      shown.onclick = () => this.settings?.onTap(n.payload);
    } catch {
      // Some browsers only show notifications from a service worker.
    }
  }
}
