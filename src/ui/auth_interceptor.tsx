/**
 * The expired-session dialog. It can't be dismissed by a tap outside; its one
 * button signs out and returns to the first route. Closed with the system
 * back action it changes nothing. Its texts are Chinese in every interface
 * language, and it keeps its own dark look with a gold icon and button.
 */
import { showDialog, type AppNavigator } from '../platform/navigator';
import { useRoute } from '../platform/navigator_host';
import type { AuthService } from '../services/auth_service';
import { Icon } from './icons';
import './auth_interceptor.css';

export const authExpiredTexts = Object.freeze({
  title: '登录已过期',
  content: '您的登录状态已过期，请重新登录后继续使用。',
  button: '去登录',
});

const GOLD = '#e8c77a';

function AuthExpiredDialog() {
  const { pop } = useRoute();
  return (
    <div aria-labelledby="auth-expired-title" className="auth-expired">
      <div className="auth-expired__head">
        <Icon name="infoOutline" size={22} color={GOLD} />
        <h2 id="auth-expired-title">{authExpiredTexts.title}</h2>
      </div>
      <p>{authExpiredTexts.content}</p>
      <button type="button" onClick={() => pop(true)}>
        {authExpiredTexts.button}
      </button>
    </div>
  );
}

export const AuthInterceptor = Object.freeze({
  /**
   * Shows the dialog on `nav` and completes when it has closed; after
   * the button, also when the sign-out and the return to the first route are
   * done. Any other close (system back, the navigator going away) changes
   * nothing.
   */
  async showAuthExpiredDialog(nav: AppNavigator, authService: Pick<AuthService, 'logout'>): Promise<void> {
    const result = await showDialog<boolean>(nav, () => <AuthExpiredDialog />, {
      name: 'auth-expired',
      barrierDismissible: false,
    });
    if (result !== true) return;
    await authService.logout();
    if (!nav.isDisposed) nav.popToFirst();
  },
});
