/**
 * The account's own calls beside signing in: the forgotten password, the
 * password change, the account deletion and the verification of a temporary
 * account. Opened by the account screens, so none of it is start-up code; the
 * session (tokens, refresh, who is signed in) stays with `AuthService`.
 */
import type { Clock } from '../lib/clock';
import { FetchHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import {
  ACCOUNT_CALL_TIMEOUT_MS,
  AuthResult,
  SessionSyncError,
  TOKEN_AS_HELD,
  actionResult,
  castMsg,
  envelopeOf,
  errorText,
  isSuccess,
  msgText,
  type Authorised,
  type AuthService,
} from './auth_service';
import { jsonPost } from './json_post';

const CHANGE_PASSWORD_TIMEOUT_MS = 8_000;

/** A failure on the way: the session's own text when it could not be settled with the other tabs. */
function failure(e: unknown): AuthResult {
  return AuthResult.fail(e instanceof SessionSyncError ? e.message : `网络连接失败: ${errorText(e)}`);
}
const DELETE_ACCOUNT_TIMEOUT_MS = 15_000;

export class AccountService {
  private readonly http: HttpClient;

  /** Sends on `http` (a client of the browser over `clock` by default). */
  constructor(
    private readonly auth: AuthService,
    device: { clock: Clock; http?: HttpClient },
  ) {
    this.http = device.http ?? new FetchHttpClient(device.clock);
  }

  /** A JSON POST without a token. */
  private post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.send(jsonPost(`${this.auth.baseUrl}${path}`, body, ACCOUNT_CALL_TIMEOUT_MS));
  }

  /** A JSON POST with the session's token (see `authorised` for `minimumValidityMs`). */
  private authorisedPost(
    path: string,
    body: Record<string, unknown>,
    options: { timeoutMs?: number; minimumValidityMs?: number } = {},
  ): Promise<Authorised<HttpResponse>> {
    const url = `${this.auth.baseUrl}${path}`;
    return this.auth.authorised(() => jsonPost(url, body, options.timeoutMs ?? ACCOUNT_CALL_TIMEOUT_MS), {
      client: this.http,
      minimumValidityMs: options.minimumValidityMs,
    });
  }

  sendForgotSmsCode(phone: string): Promise<AuthResult> {
    return actionResult(this.post('/api/mobile/forgot/send-sms-code', { phone }));
  }

  sendForgotEmailCode(email: string, locale: string): Promise<AuthResult> {
    return actionResult(this.post('/api/mobile/forgot/send-email-code', { email, locale }));
  }

  resetPasswordByPhone(a: { code: string; newPassword: string; phone: string }): Promise<AuthResult> {
    return actionResult(
      this.post('/api/mobile/forgot/reset-by-phone', {
        phone: a.phone,
        code: a.code,
        password: a.newPassword,
      }),
    );
  }

  resetPasswordByEmail(a: { code: string; email: string; newPassword: string }): Promise<AuthResult> {
    return actionResult(
      this.post('/api/mobile/forgot/reset-by-email', {
        email: a.email,
        code: a.code,
        password: a.newPassword,
      }),
    );
  }

  /** Changes the password of the signed-in account; the current tokens stay valid. */
  async changePassword(oldPassword: string, newPassword: string): Promise<AuthResult> {
    if (!this.auth.session.isLoggedIn) return AuthResult.fail('请先登录');
    try {
      const body = { oldPassword, newPassword };
      const path = '/api/mobile/change-password';
      const first = await this.authorisedPost(path, body, { timeoutMs: CHANGE_PASSWORD_TIMEOUT_MS });
      let res = first.response;
      if (res.status === 401) {
        const renewal = await first.renewAfterRefusal();
        // A refresh that failed on the way says nothing about the session: report that failure, not an expiry.
        if (renewal.kind === 'failed')
          return 'error' in renewal ? failure(renewal.error) : AuthResult.fail(`网络错误: ${renewal.response.status}`);
        if (renewal.kind === 'resend')
          res = (
            await this.authorisedPost(path, body, {
              timeoutMs: CHANGE_PASSWORD_TIMEOUT_MS,
              minimumValidityMs: TOKEN_AS_HELD,
            })
          ).response;
      }
      const env = envelopeOf(res);
      if (isSuccess(res, env)) return AuthResult.success();
      if (res.status === 401 || env.code === 401)
        return AuthResult.authExpired(msgText(env) ?? '登录已过期，请重新登录');
      return AuthResult.fail(castMsg(env) ?? '修改密码失败');
    } catch (e) {
      return failure(e);
    }
  }

  /** Asks the server to delete the account; the caller signs out after a success. */
  async requestAccountDeletion(idToken?: string): Promise<AuthResult> {
    if (!this.auth.session.isLoggedIn) return AuthResult.fail('未登录');
    try {
      if (!(await this.auth.hasValidToken())) return AuthResult.authExpired('登录已过期');
      const body = idToken ? { idToken } : {};
      const { response: res } = await this.authorisedPost('/api/mobile/delete-account', body, {
        timeoutMs: DELETE_ACCOUNT_TIMEOUT_MS,
      });
      const env = envelopeOf(res);
      if (res.status === 401 || env.code === 401)
        return AuthResult.authExpired(msgText(env) ?? '登录已过期，请重新登录');
      return isSuccess(res, env) ? AuthResult.success() : AuthResult.fail(msgText(env) ?? '删除账号失败');
    } catch (e) {
      return failure(e);
    }
  }

  /**
   * Turns a temporary account into a full one with an e-mail address, its
   * code and a password. Sends the stored token as it is: an expired session
   * is reported with the server's message like any other failure.
   */
  async bindTempEmail(a: { code: string; email: string; password: string }): Promise<AuthResult> {
    if (!this.auth.session.isLoggedIn) return AuthResult.fail('请先登录');
    try {
      const { response: res } = await this.authorisedPost(
        '/api/mobile/temp/bind-email',
        { email: a.email, code: a.code, password: a.password },
        { minimumValidityMs: TOKEN_AS_HELD },
      );
      const env = envelopeOf(res);
      if (!isSuccess(res, env)) return AuthResult.fail(msgText(env) ?? '账号验证失败');
      this.auth.markAccountVerified();
      return AuthResult.success();
    } catch (e) {
      return failure(e);
    }
  }

  /** Sends the verification code of a temporary account to an e-mail address. */
  async sendTempVerifyEmail(email: string, locale: string): Promise<AuthResult> {
    if (!this.auth.session.isLoggedIn) return AuthResult.fail('请先登录');
    try {
      const { response: res } = await this.authorisedPost(
        '/api/mobile/temp/verify-email',
        { email, locale },
        { minimumValidityMs: TOKEN_AS_HELD },
      );
      const env = envelopeOf(res);
      return isSuccess(res, env) ? AuthResult.success() : AuthResult.fail(msgText(env) ?? '发送失败');
    } catch (e) {
      return failure(e);
    }
  }
}
