/**
 * The app root: the frame (title, theme, language, localisations, toasts)
 * and a navigator whose first screen follows the session: sign-in, else the
 * first-run introduction gate over birth entry or the home screen.
 */
import { useEffect, useState } from 'react';
import { resolveDeviceLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import type { Clock } from '../lib/clock';
import { LoginPage } from '../pages/account/login_page';
import type { AnimationFrames } from '../platform/animation_frames';
import { deviceLanguages as browserDeviceLanguages } from '../platform/device_languages';
import type { Device } from '../platform/device';
import { DeviceScope } from '../platform/device_scope';
import type { AppLifecycle } from '../platform/lifecycle';
import { NavigatorHost } from '../platform/navigator_host';
import type { Preferences } from '../platform/preferences';
import type { SystemBack } from '../platform/system_back';
import { ToastHost } from '../platform/toast_host';
import { ToastController } from '../platform/toasts';
import type { AppUpdateContext, AppUpdateLayer } from '../services/app_update_service';
import type { AuthService } from '../services/auth_service';
import { lazyAppUpdateLayer } from '../services/lazy_app_update';
import { AppThemeScope } from '../ui/app_theme_scope';
import { lazyScreen } from '../ui/lazy_screen';
import { useScreenState } from '../ui/screen_state';
import { PetAppState } from './pet_app_state';
import './pet_app.css';

// The root's screens after sign-in load on demand, so the sign-in screen (part
// of the start-up) doesn't carry the calendar engine and the screens after it.
const BirthEntryPage = lazyScreen(() => import('../pages/bazi/birth_entry_page').then((m) => m.BirthEntryPage));
const MediumRiskOnboardingGate = lazyScreen(() =>
  import('../pages/start/medium_risk_onboarding_page').then((m) => m.MediumRiskOnboardingGate),
);
const PetHomePage = lazyScreen(() => import('../pages/home/pet_home_page').then((m) => m.PetHomePage));

export const appTitle = 'Miravesh · vare';

export interface PetAppProps {
  authService: AuthService;
  preferences: Preferences;
  clock: Clock;
  /** The display's frame clock of the theme's blend and the home's animations (the browser's by default). */
  frames?: AnimationFrames;
  /** Foreground and background of the app. */
  lifecycle: AppLifecycle;
  systemBack?: SystemBack;
  /** The device's layers the screens draw with (the browser's by default). */
  device?: Device;
  /** The device's preferred languages, most preferred first (the browser's by default). */
  deviceLanguages?: () => readonly string[];
  /** Makes the update client (the app's own by default). */
  updateService?: (context: AppUpdateContext) => AppUpdateLayer;
  /** For tests: the state object is handed out once made. */
  onState?: (state: PetAppState) => void;
}

export function PetApp({
  authService,
  preferences,
  clock,
  frames,
  lifecycle,
  systemBack,
  device,
  deviceLanguages = browserDeviceLanguages,
  updateService,
  onState,
}: PetAppProps) {
  const [state] = useState(() => {
    const s = new PetAppState({
      authService,
      preferences,
      clock,
      toasts: new ToastController(clock),
      updateService: updateService ?? lazyAppUpdateLayer,
    });
    onState?.(s);
    return s;
  });
  const view = useScreenState(state);
  const locale = view.locale ?? resolveDeviceLocale(deviceLanguages());

  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <DeviceScope value={device}>
      <AppLocalizationsScope locale={locale} applyToDocument>
        <AppThemeScope preset={view.themePreset} frames={frames} applyToDocument>
          <ToastHost controller={state.toasts}>
            <div className="mirav-app-frame">
              <NavigatorHost
                key={view.navigatorKey}
                clock={clock}
                systemBack={systemBack}
                onNavigator={state.attachNavigator}
                firstRoute={() => (
                  <RootScreen
                    app={state}
                    preferences={preferences}
                    clock={clock}
                    frames={frames}
                    lifecycle={lifecycle}
                    systemBack={systemBack}
                    deviceLanguages={deviceLanguages}
                  />
                )}
              />
            </div>
          </ToastHost>
        </AppThemeScope>
      </AppLocalizationsScope>
    </DeviceScope>
  );
}

interface RootScreenProps {
  app: PetAppState;
  preferences: Preferences;
  clock: Clock;
  frames: AnimationFrames | undefined;
  lifecycle: AppLifecycle;
  systemBack: SystemBack | undefined;
  deviceLanguages: () => readonly string[];
}

/**
 * Fetches the code of the screens the routing rule below leads a signed-in
 * session to: the introduction's gate with the home or the birth entry (the
 * sign-in screen comes with the start-up). Nothing waits for it; the screens
 * load themselves as before.
 */
export function preloadFirstScreen(auth: AuthService): void {
  if (!auth.session.isLoggedIn) return;
  void MediumRiskOnboardingGate.preload();
  void (auth.session.hasBirthInfo || auth.session.birthSkipped ? PetHomePage.preload() : BirthEntryPage.preload());
}

/** The routing rule, read from the live session on every build. */
function RootScreen({ app, preferences, clock, frames, lifecycle, systemBack, deviceLanguages }: RootScreenProps) {
  const view = useScreenState(app);
  const auth = app.authService;
  if (!auth.session.isLoggedIn)
    return (
      <LoginPage
        authService={auth}
        onLoggedIn={app.rebuildApp}
        onLocaleChange={app.changeLocale}
        preferences={preferences}
        clock={clock}
      />
    );
  const child =
    auth.session.hasBirthInfo || auth.session.birthSkipped ? (
      <PetHomePage
        authService={auth}
        onAuthExpired={app.handleAuthExpired}
        onLocaleChange={app.changeLocale}
        onThemeChange={app.changeTheme}
        onCheckUpdate={app.checkForUpdateFromHome}
        onManualUpdate={app.checkForUpdateManually}
        clock={clock}
        frames={frames}
        preferences={preferences}
        lifecycle={lifecycle}
        systemBack={systemBack}
      />
    ) : (
      <BirthEntryPage
        authService={auth}
        clock={clock}
        onComplete={app.rebuildApp}
        onSkip={() => void app.skipBirthInfo()}
      />
    );
  return (
    <MediumRiskOnboardingGate
      child={child}
      locale={view.locale}
      preferences={preferences}
      deviceTags={deviceLanguages()}
    />
  );
}
