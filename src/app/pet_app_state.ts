/**
 * The state of the app root: the navigator key (a new one drops the whole
 * route stack), the chosen language and theme with their stored copies, the
 * expired-session handler and the update check. The two dialogs' code is
 * fetched when one is first shown, so the first screen doesn't carry it.
 */
import { AppLocale, supportedLocales } from '../l10n/app_locale';
import type { Clock, TimerHandle } from '../lib/clock';
import type { AppNavigator } from '../platform/navigator';
import type { Preferences } from '../platform/preferences';
import type { ToastController } from '../platform/toasts';
import { AppUpdateException } from '../models/app_update_exception';
import type {
  AppUpdateCheckOptions,
  AppUpdateContext,
  AppUpdateInfo,
  AppUpdateLayer,
} from '../services/app_update_service';
import type { AuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { ScreenState } from '../ui/screen_state';
import type { UpdateDialogState } from './update_dialog_state';

export const AppSettingKeys = Object.freeze({
  locale: 'app_locale',
  themePreset: 'app_theme_preset',
});

/** "zh_Hant" → zh with script Hant; a text without exactly one "_" is a language code as it stands. */
export function localeFromStorage(text: string): AppLocale {
  const parts = text.split('_');
  return parts.length === 2 ? new AppLocale(parts[0], parts[1]) : new AppLocale(text);
}

/** The canonical language code, then "_" and the script when there is one; never the country. */
export function localeToStorage(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.canonicalLanguageCode}_${locale.scriptCode}` : locale.canonicalLanguageCode;
}

export interface PetAppSnapshot {
  readonly navigatorKey: number;
  /** None: the frame follows the device. */
  readonly locale: AppLocale | undefined;
  readonly themePreset: AppThemePreset;
}

export interface PetAppDeps {
  authService: AuthService;
  preferences: Preferences;
  clock: Clock;
  toasts: ToastController;
  /** Makes the update client; the root owns it and disposes it. */
  updateService: (context: AppUpdateContext) => AppUpdateLayer;
}

export const upToDateText = '当前已是最新版本';

export class PetAppState extends ScreenState<PetAppSnapshot> {
  readonly authService: AuthService;
  readonly toasts: ToastController;
  private navigatorKey = 1;
  private readonly updateService: AppUpdateLayer;
  private locale: AppLocale | undefined;
  private themePreset: AppThemePreset = AppThemePreset.inkGold;
  updateDialogShowing = false;
  /** The state of the open update dialog, while one is shown. */
  updateDialog: UpdateDialogState | undefined;
  /** An offer of the home's check waits for the home to be on top again. */
  private homeOfferWaiting = false;
  /** Update dialogs shown so far: an offer that waited drops itself when one was shown meanwhile. */
  private dialogsShown = 0;
  /** The navigator of the current key, once its host is up. */
  private navigator: AppNavigator | undefined;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private disposeTimer: TimerHandle | undefined;
  private disposed = false;
  private unfollowOtherTabs: (() => void) | undefined;

  constructor(deps: PetAppDeps) {
    super();
    this.authService = deps.authService;
    this.preferences = deps.preferences;
    this.clock = deps.clock;
    this.toasts = deps.toasts;
    this.updateService = deps.updateService({
      authService: deps.authService,
      preferences: deps.preferences,
      clock: deps.clock,
    });
  }

  protected makeSnapshot(): PetAppSnapshot {
    return { navigatorKey: this.navigatorKey, locale: this.locale, themePreset: this.themePreset };
  }

  protected override start(): void {
    // A remount right after an unmount (React's development double mount) keeps the root alive.
    this.clock.clearTimer(this.disposeTimer);
    // Signed out in another tab: this one shows sign-in too.
    this.unfollowOtherTabs ??= this.authService.addSignedOutElsewhereListener(() => {
      if (this.isMounted) this.rebuildApp();
    });
    void this.loadLocale();
    void this.loadTheme();
  }

  protected override stop(): void {
    this.disposeTimer = this.clock.setTimeout(() => this.dispose(), 0);
  }

  /** Ends the root: the update client is closed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unfollowOtherTabs?.();
    this.updateService.dispose();
  }

  /** The host of the current key reports its navigator. */
  attachNavigator = (navigator: AppNavigator): void => {
    this.navigator = navigator;
  };

  get currentNavigator(): AppNavigator | undefined {
    return this.navigator && !this.navigator.isDisposed ? this.navigator : undefined;
  }

  private async loadLocale(): Promise<void> {
    await Promise.resolve();
    const value = this.preferences.getString(AppSettingKeys.locale);
    if (value === undefined || !this.isMounted) return;
    const locale = localeFromStorage(value);
    // Only the selector's four locales are ever stored: any other value is damage and leaves the device's language.
    if (!supportedLocales.some((s) => s.equals(locale))) return;
    this.locale = locale;
    this.changed();
  }

  private async loadTheme(): Promise<void> {
    await Promise.resolve();
    const value = this.preferences.getString(AppSettingKeys.themePreset);
    if (!this.isMounted) return;
    const preset = AppThemePreset.fromKey(value);
    if (preset === this.themePreset) return;
    this.themePreset = preset;
    this.changed();
  }

  /** Compared with the chosen locale (none while the app follows the device), not with the one shown. */
  changeLocale = (locale: AppLocale): void => {
    if (this.locale?.equals(locale)) return;
    this.locale = locale;
    this.changed();
    this.preferences.setString(AppSettingKeys.locale, localeToStorage(locale));
  };

  changeTheme = (preset: AppThemePreset): void => {
    if (preset.key === this.themePreset.key) return;
    this.themePreset = preset;
    this.changed();
    this.preferences.setString(AppSettingKeys.themePreset, preset.key);
  };

  /** A new navigator key: the frame builds a new navigator whose only route is the routed screen. */
  rebuildApp = (): void => {
    this.navigatorKey++;
    this.navigator = undefined;
    this.changed();
  };

  /** Birth entry was skipped: stored, then the home screen. */
  skipBirthInfo = async (): Promise<void> => {
    await this.authService.skipBirthInfo();
    if (this.isMounted) this.rebuildApp();
  };

  /**
   * The expired-session handler. While signed in, the dialog (or, without a
   * navigator, a silent sign-out); then the rebuild, which shows sign-in once
   * the session is gone.
   */
  handleAuthExpired = async (): Promise<void> => {
    if (this.authService.session.isLoggedIn) {
      const nav = this.currentNavigator;
      // The session is over either way: if the dialog can't be fetched, the sign-out happens without it.
      const dialog = nav && this.isMounted ? await import('../ui/auth_interceptor').catch(() => undefined) : undefined;
      if (nav && dialog && this.isMounted && !nav.isDisposed)
        await dialog.AuthInterceptor.showAuthExpiredDialog(nav, this.authService);
      else await this.authService.logout();
    }
    if (this.isMounted) this.rebuildApp();
  };

  /** The update check; a manual one that finds nothing (or fails) says so in a snack bar. */
  checkForUpdate = async (options: AppUpdateCheckOptions = {}): Promise<void> => {
    const manual = options.manual ?? false;
    const fromHome = options.fromHome ?? false;
    let offer: AppUpdateInfo | undefined;
    try {
      offer = await this.updateService.check({ fromHome, manual });
    } catch (e) {
      if (!(e instanceof AppUpdateException)) throw e;
      if (manual && this.isMounted) this.snackBar(e.message);
      return;
    }
    if (!this.isMounted || !offer) {
      if (manual && this.isMounted) this.snackBar(upToDateText);
      return;
    }
    await this.showUpdateDialog(offer, fromHome);
  };

  /** The home screen's automatic check. */
  checkForUpdateFromHome = (): Promise<void> => this.checkForUpdate({ fromHome: true });

  /** The check the user asked for. */
  checkForUpdateManually = (): Promise<void> => this.checkForUpdate({ manual: true });

  private snackBar(message: string): void {
    if (this.currentNavigator) this.toasts.showSnackBar(message, { durationMs: 4000 });
  }

  /**
   * The update prompt for an offer, at most one at a time; completes when it
   * has closed (at once when none could be shown: another is open, the root
   * is gone or there is no navigator yet). The home's offer found while
   * another page is over the home waits until the home is on top again; it
   * goes when the stack ends first (a change of session) or when another
   * prompt was shown meanwhile.
   */
  private async showUpdateDialog(info: AppUpdateInfo, fromHome: boolean): Promise<void> {
    if (this.updateDialogShowing || !this.isMounted) return;
    const nav = this.currentNavigator;
    if (!nav) return;
    if (fromHome && !nav.firstOnTop) {
      if (this.homeOfferWaiting) return;
      this.homeOfferWaiting = true;
      const shownBefore = this.dialogsShown;
      const homeOnTop = await nav.whenFirstOnTop();
      this.homeOfferWaiting = false;
      const stillDue = homeOnTop && this.currentNavigator === nav && this.dialogsShown === shownBefore;
      if (!stillDue || this.updateDialogShowing || !this.isMounted) return;
    }
    this.updateDialogShowing = true;
    this.dialogsShown++;
    try {
      // An offer whose dialog can't be fetched is simply not shown; the next check offers it again.
      const dialog = await import('./update_dialog').catch(() => undefined);
      if (!dialog || !this.isMounted || nav.isDisposed) return;
      await dialog.showUpdateDialog(nav, this.updateService, info, (state) => (this.updateDialog = state));
    } finally {
      this.updateDialogShowing = false;
      this.updateDialog = undefined;
    }
  }
}
