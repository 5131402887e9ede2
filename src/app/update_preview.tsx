/**
 * A stand-alone entry (preview/update.html) with the root's update prompt
 * over the browser's update layers, until the hub's version row exists:
 * "检查更新" runs the manual check, "自动检查" the automatic one of the home
 * screen. For the end-to-end tests and for trying an offer of the stand-in.
 */
import { useState } from 'react';
import { SystemClock } from '../platform/clock';
import { NavigatorHost } from '../platform/navigator_host';
import { BrowserSystemBack } from '../platform/system_back';
import { ToastHost } from '../platform/toast_host';
import { ToastController } from '../platform/toasts';
import { AppUpdateService } from '../services/app_update_service';
import { getAuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { AppThemeScope } from '../ui/app_theme_scope';
import { useScreenState } from '../ui/screen_state';
import { PetAppState } from './pet_app_state';
import { DeviceLocalizationsScope, startPreview } from './preview_entry';

const clock = new SystemClock();
const session = getAuthService();
const systemBack = new BrowserSystemBack();

function Preview() {
  const [app] = useState(
    () => new PetAppState({ authService: session, preferences: session.preferences, clock, toasts: new ToastController(clock), updateService: (a) => new AppUpdateService(a) }),
  );
  // Observed, so the root counts as mounted.
  useScreenState(app);
  return (
    <DeviceLocalizationsScope>
      <AppThemeScope preset={AppThemePreset.inkGold} applyToDocument>
        <ToastHost controller={app.toasts}>
          <NavigatorHost
            systemBack={systemBack}
            onNavigator={app.attachNavigator}
            firstRoute={() => (
              <main style={{ padding: 24, display: 'flex', gap: 12 }}>
                <button type="button" onClick={() => void app.checkForUpdateManually()}>
                  检查更新
                </button>
                <button type="button" onClick={() => void app.checkForUpdateFromHome()}>
                  自动检查
                </button>
              </main>
            )}
          />
        </ToastHost>
      </AppThemeScope>
    </DeviceLocalizationsScope>
  );
}

await startPreview(session, Preview);
