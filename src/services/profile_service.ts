/**
 * The user's profile on the maker's server: for now the nickname. A save
 * ends within 20 seconds (the token step and a repeat after a refused token
 * included), or counts as a failed connection.
 */
import type { Clock } from '../lib/clock';
import { asObject, asText } from '../lib/json';
import { AuthHttpClient } from './auth_http_client';
import type { AuthService } from './auth_service';
import { CallLimits } from './call_limit';

/** The whole of one nickname save. */
export const NICKNAME_TIMEOUT_MS = 20_000;

export class ProfileUpdateResult {
  constructor(
    readonly success: boolean,
    readonly authExpired: boolean,
    readonly message?: string,
  ) {
    Object.freeze(this);
  }
}

/** The longest nickname, in UTF-16 units (the field's limit counts the same units). */
export const maxNicknameLength = 20;

/** The nickname rule: 2 to 20 UTF-16 units once trimmed. */
export function isNicknameLengthValid(trimmed: string): boolean {
  return trimmed.length >= 2 && trimmed.length <= maxNicknameLength;
}

export class ProfileService {
  private readonly client: AuthHttpClient;
  private readonly limits: CallLimits;

  /** Saves are timed on `clock`. */
  constructor(
    readonly authService: AuthService,
    clock: Clock,
  ) {
    this.client = new AuthHttpClient(authService);
    this.limits = new CallLimits(clock);
  }

  /** Sets the nickname (trimmed, 2 to 20 UTF-16 units) and caches it on the session after a success. Never throws. */
  async updateNickname(nickname: string): Promise<ProfileUpdateResult> {
    const trimmed = nickname.trim();
    if (!isNicknameLengthValid(trimmed))
      return new ProfileUpdateResult(false, false, '称呼长度必须在 2 到 20 个字符之间');
    try {
      const url = `${this.authService.baseUrl}/api/mirav/profile/nickname`;
      const payload = JSON.stringify({ nickname: trimmed });
      const res = await this.limits.run(NICKNAME_TIMEOUT_MS, (deadlineMs) =>
        this.client.send(() => ({
          method: 'PUT',
          url,
          headers: { 'Content-Type': 'application/json' },
          body: payload,
          timeoutMs: this.limits.remainingMs(deadlineMs),
        })),
      );
      const body = asObject(JSON.parse(new TextDecoder('utf-8').decode(res.bytes)));
      if (!body) throw new Error('answer is not a JSON object');
      if (res.status === 401 || body.code === 401) return new ProfileUpdateResult(false, true, '登录已过期');
      if (res.status === 200 && body.code === 200) {
        await this.authService.cacheNickname(trimmed);
        return new ProfileUpdateResult(true, false);
      }
      return new ProfileUpdateResult(
        false,
        false,
        body.msg === undefined || body.msg === null ? '称呼修改失败' : asText(body.msg),
      );
    } catch {
      return new ProfileUpdateResult(false, false, '网络连接失败，请稍后重试');
    }
  }
}
