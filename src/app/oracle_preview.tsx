/**
 * A stand-alone entry (preview/oracle.html) that opens the daily oracle
 * page on its own over the stored session, in the device language, so its
 * end-to-end road also runs signed out (the app itself opens it only from
 * the signed-in home).
 */
import { useState } from 'react';
import { DailyOraclePage } from '../pages/daily/daily_oracle_page';
import { SystemClock } from '../platform/clock';
import { NavigatorHost } from '../platform/navigator_host';
import { WebStoragePreferences } from '../platform/preferences';
import { BrowserSystemBack } from '../platform/system_back';
import { ToastController } from '../platform/toasts';
import { ToastHost } from '../platform/toast_host';
import { AiService } from '../services/ai_service';
import { getAuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { AppThemeScope } from '../ui/app_theme_scope';
import { DeviceLocalizationsScope, startPreview } from './preview_entry';

const clock = new SystemClock();
const preferences = WebStoragePreferences.browser();
const session = getAuthService({ clock, preferences });

function Preview() {
  const [toasts] = useState(() => new ToastController(clock));
  const [systemBack] = useState(() => new BrowserSystemBack());
  const [aiService] = useState(() => new AiService(session, { clock }));
  return (
    <DeviceLocalizationsScope>
      <AppThemeScope preset={AppThemePreset.fallback} applyToDocument>
        <ToastHost controller={toasts}>
          <NavigatorHost
            systemBack={systemBack}
            firstRoute={() => (
              <DailyOraclePage
                authService={session}
                aiService={aiService}
                clock={clock}
                preferences={preferences}
                onAuthExpired={() => undefined}
              />
            )}
          />
        </ToastHost>
      </AppThemeScope>
    </DeviceLocalizationsScope>
  );
}

await startPreview(session, Preview);
