/**
 * The authorised HTTP client the feature clients send through. Each request
 * is built by the caller's callback (without a token: the session puts its
 * own on); after a refused token the client renews the token once and builds
 * and sends the request again.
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
import type { Authorised, AuthorisedOptions, AuthService } from './auth_service';

/** Makes one attempt's request; called again for the resend. */
export type RequestBuilder = () => HttpRequest;

const DEFAULT_VALIDITY_MS = accessTokenValidityMarginMs;

export class AuthHttpClient {
  /** The client the requests go out on; the session's own when not given. */
  private readonly client: HttpClient | undefined;

  constructor(
    readonly authService: AuthService,
    options: { client?: HttpClient } = {},
  ) {
    this.client = options.client;
  }

  /** True when the response says the token was refused: HTTP 401, or a JSON object body whose `code` is the number 401. */
  static isAuthFailure(response: HttpResponse): boolean {
    if (response.status === 401) return true;
    const body = asObject(response.json());
    return body !== undefined && body.code === 401;
  }

  /**
   * One ordinary request; after a refused token and a renewal, the second
   * response is returned unexamined. With `bearer` the token goes after
   * "Bearer ".
   */
  async send(build: RequestBuilder, options: Pick<AuthorisedOptions, 'bearer' | 'early'> = {}): Promise<HttpResponse> {
    const sending = { client: this.client, ...options };
    const first = await this.authService.authorised(build, sending);
    if (!AuthHttpClient.isAuthFailure(first.response)) return first.response;
    const renewal = await first.renewAfterRefusal();
    switch (renewal.kind) {
      case 'refused':
        return first.response;
      case 'failed':
        if ('error' in renewal) throw renewal.error;
        return renewal.response;
      case 'resend':
        return (await this.authService.authorised(build, sending)).response;
    }
  }

  /**
   * A request whose body is read as a stream. Only an HTTP 401 counts as a
   * refused token here (the body is not looked at); the first body is drained
   * before the resend.
   */
  async sendStream(build: RequestBuilder, minimumValidityMs = DEFAULT_VALIDITY_MS): Promise<HttpStreamResponse> {
    return (await this.openStream(build, minimumValidityMs)).response;
  }

  /**
   * `sendStream` with the renewal of the request that was sent last, for a
   * refusal the server reports inside the stream's body.
   */
  async openStream(
    build: RequestBuilder,
    minimumValidityMs = DEFAULT_VALIDITY_MS,
  ): Promise<Authorised<HttpStreamResponse>> {
    const first = await this.authService.authorised(build, { mode: 'stream', client: this.client, minimumValidityMs });
    if (first.response.status !== 401) return first;
    return this.afterStreamRefusal(first, () =>
      this.authService.authorised(build, { mode: 'stream', client: this.client }),
    );
  }

  /**
   * A multipart upload, sent on a client of its own; `build` makes the
   * request (not yet sent). Resent once after HTTP 401 and a renewal.
   */
  async sendMultipart(build: () => HttpRequest | Promise<HttpRequest>): Promise<HttpStreamResponse> {
    const send = () => this.authService.authorised(build, { mode: 'upload' });
    const first = await send();
    if (first.response.status !== 401) return first.response;
    return (await this.afterStreamRefusal(first, send)).response;
  }

  private async afterStreamRefusal(
    first: Authorised<HttpStreamResponse>,
    resend: () => Promise<Authorised<HttpStreamResponse>>,
  ): Promise<Authorised<HttpStreamResponse>> {
    const renewal = await first.renewAfterRefusal();
    if (renewal.kind === 'refused') return first;
    if (renewal.kind === 'failed') {
      first.response.cancel();
      if ('error' in renewal) throw renewal.error;
      return { ...first, response: bufferedStreamResponse(renewal.response) };
    }
    await first.response.readAll().catch(() => undefined);
    return resend();
  }
}
