/**
 * A stand-alone entry (preview/features.html) that opens the feature screens
 * the hub will open, over the stored session, each loaded on demand. The hub
 * replaces it.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { NavigatorHost, useNavigator } from '../platform/navigator_host';
import { BrowserSystemBack } from '../platform/system_back';
import { ToastController } from '../platform/toasts';
import { ToastHost } from '../platform/toast_host';
import { getAuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { AppThemeScope } from '../ui/app_theme_scope';
import { AuthInterceptor } from '../ui/auth_interceptor';
import { DeviceLocalizationsScope, startPreview } from './preview_entry';
import './features_preview.css';

const session = getAuthService();

const QimenPage = lazy(() => import('../pages/qimen/qimen_page').then((m) => ({ default: m.QimenPage })));

/** The screens, each rendered with the navigator it is pushed on. */
const screens: readonly (readonly [string, (onAuthExpired: () => void) => ReactNode])[] = [['qimen', (onAuthExpired) => <QimenPage authService={session} onAuthExpired={onAuthExpired} />]];

/** The entry's first page: one button per screen, each pushing it as the hub will. */
function ScreenList() {
  const nav = useNavigator();
  if (!session.isLoggedIn) return <p data-testid="preview-signed-out">signed out</p>;
  const onAuthExpired = () => void AuthInterceptor.showAuthExpiredDialog(nav, session);
  return (
    <div className="preview-list">
      {screens.map(([name, render]) => (
        <button key={name} type="button" data-testid={`open-${name}`} onClick={() => void nav.push(() => <Suspense fallback={null}>{render(onAuthExpired)}</Suspense>, { name })}>
          {name}
        </button>
      ))}
    </div>
  );
}

function Preview() {
  const [toasts] = useState(() => new ToastController(session.clock));
  const [systemBack] = useState(() => new BrowserSystemBack());
  return (
    <DeviceLocalizationsScope>
      <AppThemeScope preset={AppThemePreset.fallback} applyToDocument>
        <ToastHost controller={toasts}>
          <div className="preview-root">
            <NavigatorHost systemBack={systemBack} firstRoute={() => <ScreenList />} />
          </div>
        </ToastHost>
      </AppThemeScope>
    </DeviceLocalizationsScope>
  );
}

await startPreview(session, Preview);
