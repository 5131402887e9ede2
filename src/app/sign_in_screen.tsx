/**
 * The screen the root shows while no one is signed in.
 */
import type { AppLocale } from '../l10n/app_locale';
import type { AuthService } from '../services/auth_service';

export interface SignInScreenProps {
  authService: AuthService;
  onLoggedIn: () => void;
  onLocaleChange: (locale: AppLocale) => void;
}

/**
 * The markup depends on no prop, so a re-render with other props gives the same result. The
 * viewport-high flex box is what centres the title both across and down the screen.
 */
export function SignInScreen(props: SignInScreenProps) {
  void props;
  return (
    <div data-testid="sign-in" style={{ minHeight: '100dvh', background: 'linear-gradient(180deg, #241a45 0%, #140e28 100%)', color: '#e8c77a', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontSize: 28, margin: 0 }}>Miravesh</h1>
    </div>
  );
}
