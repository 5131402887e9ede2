/** The JSON POST the session and the account calls send. */
import type { HttpRequest } from '../platform/http';

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

/** A POST of `body` as JSON to `url`, given up after `timeoutMs`. */
export function jsonPost(url: string, body: unknown, timeoutMs: number): HttpRequest {
  return { method: 'POST', url, headers: JSON_HEADERS, body: JSON.stringify(body), timeoutMs };
}
