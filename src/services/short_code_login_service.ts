/**
 * One-time code login: recognising a code (optionally prefixed "qx#"), the
 * clipboard check, and signing in with a code found there.
 */
import { BrowserClipboard, type Clipboard } from '../platform/clipboard';
import type { AuthResult, AuthService, SessionReader } from './auth_service';
import { attributionLayer, type AttributionLayer } from './appsflyer_service';

export class ShortCodeLoginService {
  private static readonly codePattern = /^(?:qx#)?([A-Z0-9]{6,8})$/;

  constructor(
    readonly authService: Pick<AuthService, 'loginByCode'> & SessionReader<'userId'>,
    private readonly clipboard: Clipboard = new BrowserClipboard(),
    private readonly attribution: Pick<AttributionLayer, 'setCustomerUserId' | 'trackLogin'> = attributionLayer,
  ) {}

  /** The code of a text (trimmed; the prefix dropped); undefined when it isn't one. */
  static extractCode(text: string): string | undefined {
    const m = ShortCodeLoginService.codePattern.exec(text.trim());
    return m ? m[1] : undefined;
  }

  /** The clipboard's trimmed text when it is a code, prefix included; undefined when empty, unreadable or not a code. */
  async detectClipboardCode(): Promise<string | undefined> {
    let text: string | undefined;
    try {
      text = (await this.clipboard.readText())?.trim();
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    return ShortCodeLoginService.codePattern.test(text) ? text : undefined;
  }

  /** Signs in with a code from the clipboard; after a success the clipboard is emptied and the login reported. */
  async loginWithCode(text: string): Promise<AuthResult> {
    const code = ShortCodeLoginService.extractCode(text) ?? text.trim();
    const result = await this.authService.loginByCode(code);
    if (result.success) {
      await this.clearClipboard();
      this.reportLogin();
    }
    return result;
  }

  private async clearClipboard(): Promise<void> {
    try {
      await this.clipboard.writeText('');
    } catch {
      // The sign-in stands even when the code stays on the clipboard.
    }
  }

  private reportLogin(): void {
    const uid = this.authService.session.userId === undefined ? '' : String(this.authService.session.userId);
    if (uid === '') return;
    try {
      this.attribution.setCustomerUserId(uid);
      this.attribution.trackLogin(uid);
    } catch {
      // Attribution never fails a sign-in.
    }
  }
}
