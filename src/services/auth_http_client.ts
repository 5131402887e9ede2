/**
 * The authorised HTTP client the feature clients send through. Each request
 * is built by the caller's callback, which receives the access token (or
 * none) and puts its own headers on; after a refused token the client
 * refreshes once and, when that worked, builds and sends the request again.
 */
import { asObject } from '../lib/json';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../platform/http';
import type { AuthService } from './auth_service';

export type TokenBuilder<R> = (token: string | undefined) => Promise<R>;

const DEFAULT_VALIDITY_MS = 60_000;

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

  /** One ordinary request; after a refused token and a successful refresh, the second response is returned unexamined. */
  async send(build: TokenBuilder<HttpResponse>): Promise<HttpResponse> {
    const first = await build(await this.accessToken(DEFAULT_VALIDITY_MS));
    if (!AuthHttpClient.isAuthFailure(first)) return first;
    if (!(await this.authService.refreshAccessToken())) return first;
    return build(await this.accessToken(DEFAULT_VALIDITY_MS));
  }

  /**
   * A request whose body is read as a stream. Only an HTTP 401 counts as a
   * refused token here (the body is not looked at); the first body is drained
   * before the resend.
   */
  async sendStream(build: TokenBuilder<HttpStreamResponse>, minimumValidityMs = DEFAULT_VALIDITY_MS): Promise<HttpStreamResponse> {
    const first = await build(await this.accessToken(minimumValidityMs));
    if (first.status !== 401) return first;
    if (!(await this.authService.refreshAccessToken())) return first;
    await first.readAll().catch(() => undefined);
    return build(await this.accessToken(DEFAULT_VALIDITY_MS));
  }

  /**
   * A multipart upload, sent on a client of its own; `build` makes the
   * request (not yet sent) from the token. Resent once after HTTP 401 and a
   * successful refresh.
   */
  async sendMultipart(build: (token: string | undefined) => HttpRequest | Promise<HttpRequest>): Promise<HttpStreamResponse> {
    const send = async (token: string | undefined) => this.authService.newHttpClient().sendStream(await build(token));
    const first = await send(await this.accessToken(DEFAULT_VALIDITY_MS));
    if (first.status !== 401) return first;
    if (!(await this.authService.refreshAccessToken())) return first;
    await first.readAll().catch(() => undefined);
    return send(await this.accessToken(DEFAULT_VALIDITY_MS));
  }
}
