/**
 * Confirms a stored session with the server at start-up: one authorised
 * request (the latest home conversation, which the home screen reads anyway)
 * through the authorised client, so an outdated access token is refreshed
 * first. Only a refusal that survives the refresh counts as expired;
 * everything else (confirmed, no network, a server error, no answer in time)
 * leaves the session as it is. When the page sent the request itself with the
 * same token, its answer serves instead of a second request.
 */
import { AuthHttpClient } from './auth_http_client';
import { sessionConfirmationPath } from './auth_keys';
import type { AuthService } from './auth_service';
import type { EarlyConfirmation } from './early_confirmation';

export type SessionConfirmation = 'confirmed' | 'expired' | 'unknown';

/** Start-up must not hang on a silent server: after this the session is kept unconfirmed. */
export const sessionConfirmationTimeoutMs = 10_000;

export async function confirmSession(
  authService: AuthService,
  early?: EarlyConfirmation,
): Promise<SessionConfirmation> {
  const client = new AuthHttpClient(authService);
  const url = `${authService.baseUrl}${sessionConfirmationPath}`;
  try {
    // The page's answer serves while the session would send its token; a request after a refusal goes out anew.
    const response = await client.send(
      () => ({ method: 'GET', url, headers: {}, timeoutMs: sessionConfirmationTimeoutMs }),
      { early },
    );
    if (AuthHttpClient.isAuthFailure(response)) return 'expired';
    return response.status >= 200 && response.status <= 299 ? 'confirmed' : 'unknown';
  } catch {
    return 'unknown';
  }
}
