/**
 * A stand-alone entry (preview/account.html) that opens the signed-in
 * account screens (feedback, change password, account verification) over
 * the stored session, until the hub's profile page opens them.
 */
import { useState } from 'react';
import { ChangePasswordPage } from '../pages/account/change_password_page';
import { FeedbackPage } from '../pages/account/feedback_page';
import { TempAccountVerifyPage } from '../pages/account/temp_account_verify_page';
import { NavigatorHost, useNavigator } from '../platform/navigator_host';
import { BrowserSystemBack } from '../platform/system_back';
import { ToastController } from '../platform/toasts';
import { ToastHost } from '../platform/toast_host';
import { getAuthService } from '../services/auth_service';
import { AppThemePreset } from '../ui/app_theme';
import { AppThemeScope } from '../ui/app_theme_scope';
import { DeviceLocalizationsScope, startPreview } from './preview_entry';

/**
 * One session object serves the sign-in check, the screens, the toast clock and startPreview, so
 * all of them see the same signed-in state.
 */
const session = getAuthService();

/**
 * The first item of a pair is the route name, the React key and the end of the button's test id,
 * so "feedback" gives "open-feedback" and names must stay distinct. `as const` keeps each pair a
 * tuple; without it the destructured `render` would be typed as string or function and could not
 * be pushed.
 */
const screens = [
  ['feedback', () => <FeedbackPage authService={session} />],
  ['change-password', () => <ChangePasswordPage authService={session} />],
  ['verify', () => <TempAccountVerifyPage authService={session} />],
] as const;

/** The entry's first page: one button per screen, each pushing it as the hub will. */
function ScreenList() {
  // The hook needs a NavigatorHost above it, which is why this list is drawn as that host's first
  // route.
  const nav = useNavigator();
  // Read at render time only; nothing here subscribes to the session, so a later sign-in or
  // sign-out does not by itself redraw the list.
  if (!session.isLoggedIn) return <p data-testid="preview-signed-out">signed out</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {screens.map(([name, render]) => (
        <button key={name} type="button" data-testid={`open-${name}`} onClick={() => void nav.push(render, { name })}>
          {name}
        </button>
      ))}
    </div>
  );
}

function Preview() {
  // The initialiser function makes the controller once per mount; a plain `new` in the body would
  // hand ToastHost a different controller on each render.
  const [toasts] = useState(() => new ToastController(session.clock));
  const [systemBack] = useState(() => new BrowserSystemBack());
  return (
    <DeviceLocalizationsScope>
      <AppThemeScope preset={AppThemePreset.fallback} applyToDocument>
        <ToastHost controller={toasts}>
          <div style={{ position: 'relative', minHeight: '100dvh' }}>
            <NavigatorHost systemBack={systemBack} firstRoute={() => <ScreenList />} />
          </div>
        </ToastHost>
      </AppThemeScope>
    </DeviceLocalizationsScope>
  );
}

await startPreview(session, Preview);
