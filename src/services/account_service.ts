/**
 * The account's own calls beside signing in: the forgotten password, the
 * password change, the account deletion and the verification of a temporary
 * account. Opened by the account screens, so none of it is start-up code; the
 * session (tokens, refresh, who is signed in) stays with `AuthService`.
 */
import type { HttpClient, HttpResponse } from '../platform/http';
import {
  ACCOUNT_CALL_TIMEOUT_MS,
  AuthResult,
  castMsg,
  envelopeOf,
  errorText,
  isSuccess,
  msgText,
  type AuthService,
} from './auth_service';

const CHANGE_PASSWORD_TIMEOUT_MS = 8_000;
const DELETE_ACCOUNT_TIMEOUT_MS = 15_000;

/** A call without a token whose answer is read body first; success carries nothing. */
async function postAction(accounts: AccountService, path: string, body: Record<string, unknown>): Promise<AuthResult> {
  try {
    const res = await accounts.post(path, body);
    const env = envelopeOf(res);
    return isSuccess(res, env) ? AuthResult.success() : AuthResult.fail(msgText(env) ?? '请求失败');
  } catch (e) {
    return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
  }
}

export class AccountService {
  private readonly http: HttpClient;

  constructor(private readonly auth: AuthService) {
    this.http = auth.newHttpClient();
  }

  /** A JSON POST to the server with the token as given (none without); 10 s unless `timeoutMs` says otherwise. */
  post(
    path: string,
    body: Record<string, unknown>,
    options: { token?: string; timeoutMs?: number } = {},
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.token) headers.Authorization = options.token;
    return this.http.send({
      method: 'POST',
      url: `${this.auth.baseUrl}${path}`,
      headers,
      body: JSON.stringify(body),
      timeoutMs: options.timeoutMs ?? ACCOUNT_CALL_TIMEOUT_MS,
    });
  }

  sendForgotSmsCode(phone: string): Promise<AuthResult> {
    return postAction(this, '/api/mobile/forgot/send-sms-code', { phone });
  }

  sendForgotEmailCode(email: string, locale: string): Promise<AuthResult> {
    return postAction(this, '/api/mobile/forgot/send-email-code', { email, locale });
  }

  resetPasswordByPhone(a: { code: string; newPassword: string; phone: string }): Promise<AuthResult> {
    return postAction(this, '/api/mobile/forgot/reset-by-phone', {
      phone: a.phone,
      code: a.code,
      password: a.newPassword,
    });
  }

  resetPasswordByEmail(a: { code: string; email: string; newPassword: string }): Promise<AuthResult> {
    return postAction(this, '/api/mobile/forgot/reset-by-email', {
      email: a.email,
      code: a.code,
      password: a.newPassword,
    });
  }

  /** Changes the password of the signed-in account; the current tokens stay valid. */
  async changePassword(oldPassword: string, newPassword: string): Promise<AuthResult> {
    if (!this.auth.accessToken || !this.auth.isLoggedIn) return AuthResult.fail('请先登录');
    try {
      const body = { oldPassword, newPassword };
      const token = await this.auth.validAccessToken();
      let res = await this.post('/api/mobile/change-password', body, { token, timeoutMs: CHANGE_PASSWORD_TIMEOUT_MS });
      if (res.status === 401) {
        const renewal = await this.auth.renewAccessToken();
        // A refresh that failed on the way says nothing about the session: report that failure, not an expiry.
        if (renewal.kind === 'failed')
          return 'error' in renewal
            ? AuthResult.fail(`网络连接失败: ${errorText(renewal.error)}`)
            : AuthResult.fail(`网络错误: ${renewal.response.status}`);
        if (renewal.kind === 'stored')
          res = await this.post('/api/mobile/change-password', body, {
            token: this.auth.accessToken,
            timeoutMs: CHANGE_PASSWORD_TIMEOUT_MS,
          });
      }
      const env = envelopeOf(res);
      if (isSuccess(res, env)) return AuthResult.success();
      if (res.status === 401 || env.code === 401)
        return AuthResult.authExpired(msgText(env) ?? '登录已过期，请重新登录');
      return AuthResult.fail(castMsg(env) ?? '修改密码失败');
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /** Asks the server to delete the account; the caller signs out after a success. */
  async requestAccountDeletion(idToken?: string): Promise<AuthResult> {
    if (!this.auth.accessToken || !this.auth.isLoggedIn) return AuthResult.fail('未登录');
    try {
      const token = await this.auth.validAccessToken();
      if (!token) return AuthResult.authExpired('登录已过期');
      const body = idToken ? { idToken } : {};
      const res = await this.post('/api/mobile/delete-account', body, { token, timeoutMs: DELETE_ACCOUNT_TIMEOUT_MS });
      const env = envelopeOf(res);
      if (res.status === 401 || env.code === 401)
        return AuthResult.authExpired(msgText(env) ?? '登录已过期，请重新登录');
      return isSuccess(res, env) ? AuthResult.success() : AuthResult.fail(msgText(env) ?? '删除账号失败');
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /**
   * Turns a temporary account into a full one with an e-mail address, its
   * code and a password. Sends the stored token as it is: an expired session
   * is reported with the server's message like any other failure.
   */
  async bindTempEmail(a: { code: string; email: string; password: string }): Promise<AuthResult> {
    if (!this.auth.accessToken || !this.auth.isLoggedIn) return AuthResult.fail('请先登录');
    try {
      const res = await this.post(
        '/api/mobile/temp/bind-email',
        { email: a.email, code: a.code, password: a.password },
        { token: this.auth.accessToken },
      );
      const env = envelopeOf(res);
      if (!isSuccess(res, env)) return AuthResult.fail(msgText(env) ?? '账号验证失败');
      this.auth.markAccountVerified();
      return AuthResult.success();
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }

  /** Sends the verification code of a temporary account to an e-mail address. */
  async sendTempVerifyEmail(email: string, locale: string): Promise<AuthResult> {
    if (!this.auth.accessToken || !this.auth.isLoggedIn) return AuthResult.fail('请先登录');
    try {
      const res = await this.post('/api/mobile/temp/verify-email', { email, locale }, { token: this.auth.accessToken });
      const env = envelopeOf(res);
      return isSuccess(res, env) ? AuthResult.success() : AuthResult.fail(msgText(env) ?? '发送失败');
    } catch (e) {
      return AuthResult.fail(`网络连接失败: ${errorText(e)}`);
    }
  }
}
