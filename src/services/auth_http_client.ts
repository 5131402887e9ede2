/**
 * The authorised HTTP client the feature clients send through. Each request
 * is built by the caller's callback, which receives the access token (or
 * none) and puts its own headers on; after a refused token the client
 * renews the token once and builds and sends the request again.
 *
 * Only the server's refusal of the refresh token hands the refused answer
 * back (the caller reports an expired session). When the refresh itself
 * fails on the way, the caller gets that failure: the refresh's error is
 * thrown, or the server's failing refresh answer is returned, and the
 * session stays signed in.
 */
import { asObject } from '../lib/json';
import {
  bufferedStreamResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../platform/http';
import { accessTokenValidityMarginMs } from './auth_keys';
import type { AuthService } from './auth_service';

export type TokenBuilder<R> = (token: string | undefined) => Promise<R>;

const DEFAULT_VALIDITY_MS = accessTokenValidityMarginMs;

/** What to do after a refused token: send again, hand the refused answer back, or hand on the refresh's failure. */
export type Renewal =
  | { kind: 'resend' }
  | { kind: 'refused' }
  | { kind: 'failed'; response: HttpResponse }
  | { kind: 'failed'; error: unknown };

export class AuthHttpClient {
  readonly client: HttpClient;

  constructor(
    readonly authService: AuthService,
    options: { client?: HttpClient } = {},
  ) {
    this.client = options.client ?? authService.newHttpClient();
  }

  private accessToken(minimumValidityMs: number): Promise<string | undefined> {
    return this.authService.validAccessToken(minimumValidityMs);
  }

  /** True when the response says the token was refused: HTTP 401, or a JSON object body whose `code` is the number 401. */
  static isAuthFailure(response: HttpResponse): boolean {
    if (response.status === 401) return true;
    const body = asObject(response.json());
    return body !== undefined && body.code === 401;
  }

  /**
   * After the server refused `usedToken`: when another request's refresh has
   * replaced it meanwhile, send again with the current token (a second
   * refresh would rotate the tokens under the other requests' feet);
   * otherwise refresh. Also for a refusal the server reports inside a
   * stream's body.
   */
  async renewAfterRefusal(usedToken: string | undefined): Promise<Renewal> {
    const current = this.authService.accessToken;
    if (usedToken !== undefined && current !== undefined && current !== usedToken && this.authService.isLoggedIn)
      return { kind: 'resend' };
    const outcome = await this.authService.renewAccessToken();
    return outcome.kind === 'stored' ? { kind: 'resend' } : outcome;
  }

  /** One ordinary request; after a refused token and a renewal, the second response is returned unexamined. */
  async send(build: TokenBuilder<HttpResponse>): Promise<HttpResponse> {
    const token = await this.accessToken(DEFAULT_VALIDITY_MS);
    const first = await build(token);
    if (!AuthHttpClient.isAuthFailure(first)) return first;
    const renewal = await this.renewAfterRefusal(token);
    switch (renewal.kind) {
      case 'refused':
        return first;
      case 'failed':
        if ('error' in renewal) throw renewal.error;
        return renewal.response;
      case 'resend':
        return build(await this.accessToken(DEFAULT_VALIDITY_MS));
    }
  }

  /**
   * A request whose body is read as a stream. Only an HTTP 401 counts as a
   * refused token here (the body is not looked at); the first body is drained
   * before the resend.
   */
  async sendStream(
    build: TokenBuilder<HttpStreamResponse>,
    minimumValidityMs = DEFAULT_VALIDITY_MS,
  ): Promise<HttpStreamResponse> {
    const token = await this.accessToken(minimumValidityMs);
    const first = await build(token);
    if (first.status !== 401) return first;
    return this.afterStreamRefusal(first, token, async () => build(await this.accessToken(DEFAULT_VALIDITY_MS)));
  }

  /**
   * A multipart upload, sent on a client of its own; `build` makes the
   * request (not yet sent) from the token. Resent once after HTTP 401 and a
   * renewal.
   */
  async sendMultipart(
    build: (token: string | undefined) => HttpRequest | Promise<HttpRequest>,
  ): Promise<HttpStreamResponse> {
    const send = async (token: string | undefined) => this.authService.newHttpClient().sendStream(await build(token));
    const token = await this.accessToken(DEFAULT_VALIDITY_MS);
    const first = await send(token);
    if (first.status !== 401) return first;
    return this.afterStreamRefusal(first, token, async () => send(await this.accessToken(DEFAULT_VALIDITY_MS)));
  }

  private async afterStreamRefusal(
    first: HttpStreamResponse,
    usedToken: string | undefined,
    resend: () => Promise<HttpStreamResponse>,
  ): Promise<HttpStreamResponse> {
    const renewal = await this.renewAfterRefusal(usedToken);
    if (renewal.kind === 'refused') return first;
    if (renewal.kind === 'failed') {
      first.cancel();
      if ('error' in renewal) throw renewal.error;
      return bufferedStreamResponse(renewal.response);
    }
    await first.readAll().catch(() => undefined);
    return resend();
  }
}
