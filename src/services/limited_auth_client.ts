/**
 * The authorised JSON requests of a feature client under one time limit per
 * whole call: the token step, the request and the one repeat after a refused
 * token. Each request also stops at the call's deadline, so a stalled one
 * doesn't stay open. Closing ends the calls still running.
 */
import type { Clock } from '../lib/clock';
import type { JsonObject } from '../lib/json';
import type { HttpResponse } from '../platform/http';
import { AuthHttpClient } from './auth_http_client';
import { CallLimits } from './call_limit';
import type { AuthService } from './auth_service';
import { JSON_HEADERS } from './json_post';

export class LimitedAuthClient {
  private readonly baseUrl: string;
  private readonly authClient: AuthHttpClient;
  private readonly limits: CallLimits;

  constructor(
    authService: AuthService,
    clock: Clock,
    private readonly timeoutMs: number,
  ) {
    this.baseUrl = authService.baseUrl;
    this.limits = new CallLimits(clock);
    this.authClient = new AuthHttpClient(authService);
  }

  /** One call to `path` with the bare token; a POST carries `body` (none: `{}`) as JSON, a GET no body. */
  send(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<HttpResponse> {
    return this.limits.run(this.timeoutMs, (deadlineMs) =>
      this.authClient.send(() => ({
        method,
        url: `${this.baseUrl}${path}`,
        headers: JSON_HEADERS,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        timeoutMs: this.limits.remainingMs(deadlineMs),
      })),
    );
  }

  /** Ends every running call and refuses new ones. */
  close(): void {
    this.limits.close();
  }

  get isClosed(): boolean {
    return this.limits.isClosed;
  }
}
