/**
 * A stand-in for the app root until it exists: the sign-in screen while no
 * session exists, otherwise a small signed-in home with the account screens
 * it can open. The real root (start-up, routing, expired-session handler)
 * replaces this file.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { AppLocale } from '../l10n/app_locale';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { BrowserSystemBack } from '../platform/system_back';
import { NavigatorHost } from '../platform/navigator_host';
import { ToastController } from '../platform/toasts';
import { ToastHost } from '../platform/toast_host';
import { LoginPage } from '../pages/login_page';
import type { AuthService } from '../services/auth_service';

export interface SessionShellProps {
  authService: AuthService;
  onLocaleChange: (locale: AppLocale) => void;
  /** The signed-in home; it gets a sign-out action. */
  home: (signOut: () => void) => ReactNode;
}

export function SessionShell({ authService, onLocaleChange, home }: SessionShellProps) {
  const [ready, setReady] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  const [toasts] = useState(() => new ToastController(authService.clock));
  const [systemBack] = useState(() => new BrowserSystemBack());
  useEffect(() => {
    let alive = true;
    void authService.loadFromLocal().then(
      () => {
        if (!alive) return;
        setSignedIn(authService.isLoggedIn);
        setReady(true);
      },
      () => alive && setReady(true),
    );
    return () => {
      alive = false;
    };
  }, [authService]);
  if (!ready) return <div data-screen="starting" style={{ minHeight: '100dvh' }} />;
  const signOut = () => void authService.logout().then(() => setSignedIn(false));
  return (
    <ToastHost controller={toasts}>
      <div style={{ position: 'relative', minHeight: '100dvh' }}>
        <NavigatorHost
          key={signedIn ? 'signed-in' : 'signed-out'}
          systemBack={systemBack}
          firstRoute={() => (signedIn ? home(signOut) : <LoginPage authService={authService} onLoggedIn={() => setSignedIn(true)} onLocaleChange={onLocaleChange} />)}
        />
      </div>
    </ToastHost>
  );
}

// Until the hub's profile page exists, the stand-in home's only own text.
const signOutLabel: Record<string, string> = { zh: '退出登录', zh_Hant: '登出', en: 'Sign out', es: 'Cerrar sesión' };

/** The signed-in home's account row: who is signed in, and signing out. */
export function SignedInBar({ authService, signOut }: { authService: AuthService; signOut: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="signed-in" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
      <span data-testid="signed-in-name">{authService.displayName}</span>
      <button type="button" onClick={signOut}>
        {signOutLabel[l10n.localeName] ?? 'Sign out'}
      </button>
    </div>
  );
}
