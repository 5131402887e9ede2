/**
 * Feedback on the maker's server: the user's own entries page by page,
 * sending an entry, and uploading one image for it. No call throws; each
 * answers with a result record. A page of entries comes within 20 seconds
 * (the token step and a repeat after a refused token included), or counts
 * as a failed connection.
 */
import type { Clock } from '../lib/clock';
import { serverBaseUrl } from '../lib/config';
import { asObject, asText } from '../lib/json';
import { FeedbackRecord } from '../models/feedback_record';
import { encodeMultipart } from '../platform/multipart';
import type { PickedImage } from '../platform/image_picker';
import { AuthHttpClient } from './auth_http_client';
import type { AuthService } from './auth_service';
import { CallLimits } from './call_limit';

export interface FeedbackListResult {
  readonly success: boolean;
  readonly authExpired: boolean;
  readonly list: readonly FeedbackRecord[];
  readonly total: number;
  readonly message?: string;
}

export interface SubmitFeedbackResult {
  readonly success: boolean;
  readonly authExpired: boolean;
  readonly message?: string;
}

export interface UploadImageResult {
  readonly success: boolean;
  readonly authExpired: boolean;
  readonly url?: string;
  readonly message?: string;
}

const PAGE_SIZE = 20;
/** The whole of one list call; past it the screen says the load failed. */
export const FEEDBACK_LIST_TIMEOUT_MS = 20_000;
const NETWORK_FAILURE = '网络连接失败，请稍后重试';
const EXPIRED = '登录已过期';

/** The answer's envelope, read the same way for the three calls. */
type Reading =
  | { kind: 'expired' }
  | { kind: 'success'; body: Record<string, unknown> }
  | { kind: 'failure'; message: string | undefined };

function read(status: number, bytes: Uint8Array): Reading {
  const body = asObject(JSON.parse(new TextDecoder('utf-8').decode(bytes)));
  if (!body) throw new Error('answer is not a JSON object');
  if (status === 401 || body.code === 401) return { kind: 'expired' };
  if (status === 200 && body.code === 200) return { kind: 'success', body };
  return { kind: 'failure', message: body.msg === undefined || body.msg === null ? undefined : asText(body.msg) };
}

export class FeedbackService {
  private readonly client: AuthHttpClient;
  private readonly limits: CallLimits;

  /** The list is timed on `clock`. */
  constructor(
    readonly authService: AuthService,
    clock: Clock,
  ) {
    this.client = new AuthHttpClient(authService);
    this.limits = new CallLimits(clock);
  }

  /**
   * The address of a stored image: a path from "/" follows the server base
   * address directly, anything else is resolved against it. Only an address
   * on the server's own origin is given; a path that would lead to another
   * host (`@evil.example/x.png` glued behind the base, a full address, a
   * `data:` or `javascript:` one) gives none, and the image isn't shown.
   */
  static fullImageUrl(path: string, base = serverBaseUrl): string | undefined {
    if (path.trim() === '') return undefined;
    let url: URL;
    try {
      const origin = new URL(base).origin;
      url = path.startsWith('/') && !path.startsWith('//') ? new URL(`${base}${path}`) : new URL(path, `${base}/`);
      if (url.origin !== origin) return undefined;
    } catch {
      return undefined;
    }
    return url.href;
  }

  async fetchMyFeedbacks(page: number): Promise<FeedbackListResult> {
    const empty = { list: [], total: 0 };
    try {
      const url = `${this.authService.baseUrl}/api/mirav/feedback/list?page=${page}&size=${PAGE_SIZE}`;
      const res = await this.limits.run(FEEDBACK_LIST_TIMEOUT_MS, (deadlineMs) =>
        this.client.send(() => ({ method: 'GET', url, headers: {}, timeoutMs: this.limits.remainingMs(deadlineMs) })),
      );
      const r = read(res.status, res.bytes);
      if (r.kind === 'expired') return { success: false, authExpired: true, ...empty, message: EXPIRED };
      if (r.kind === 'failure')
        return { success: false, authExpired: false, ...empty, message: r.message ?? '获取反馈记录失败' };
      const data = r.body.data === undefined || r.body.data === null ? {} : r.body.data;
      if (typeof data !== 'object' || Array.isArray(data)) throw new Error('data is not an object');
      const d = data as Record<string, unknown>;
      const rawList = d.list === undefined || d.list === null ? [] : d.list;
      if (!Array.isArray(rawList)) throw new Error('list is not an array');
      const list = rawList.map((e) => FeedbackRecord.fromJson(e));
      let total = list.length;
      if (d.total !== undefined && d.total !== null) {
        if (typeof d.total !== 'number' || !Number.isFinite(d.total)) throw new Error('total is not a number');
        total = Math.trunc(d.total);
      }
      return { success: true, authExpired: false, list, total };
    } catch {
      return { success: false, authExpired: false, ...empty, message: NETWORK_FAILURE };
    }
  }

  /** Sends an entry: the text unchanged, the type, the uploaded image addresses joined by ",". */
  async submit(content: string, images: readonly string[], type: number): Promise<SubmitFeedbackResult> {
    try {
      const url = `${this.authService.baseUrl}/api/mirav/feedback`;
      const body = JSON.stringify({ content, type, images: images.join(',') });
      const res = await this.client.send(() => ({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body,
      }));
      const r = read(res.status, res.bytes);
      if (r.kind === 'expired') return { success: false, authExpired: true, message: EXPIRED };
      if (r.kind === 'failure') return { success: false, authExpired: false, message: r.message ?? '提交失败' };
      return { success: true, authExpired: false };
    } catch {
      return { success: false, authExpired: false, message: NETWORK_FAILURE };
    }
  }

  /** Uploads one picture as the multipart part "file"; answers with its path on the server. */
  async uploadImage(image: PickedImage): Promise<UploadImageResult> {
    try {
      const bytes = await image.read();
      const filename = image.path.split(/[/\\]/).pop() || 'image';
      const url = `${this.authService.baseUrl}/api/mirav/feedback/image`;
      const res = await this.client.sendMultipart(() => {
        const mp = encodeMultipart([{ name: 'file', filename, contentType: 'application/octet-stream', bytes }]);
        return { method: 'POST', url, headers: { 'Content-Type': mp.contentType }, body: mp.body };
      });
      const r = read(res.status, await res.readAll());
      if (r.kind === 'expired') return { success: false, authExpired: true, message: EXPIRED };
      if (r.kind === 'failure') return { success: false, authExpired: false, message: r.message ?? '图片上传失败' };
      const data = asObject(r.body.data);
      const u = data?.url;
      if (u === undefined || u === null || u === '')
        return { success: false, authExpired: false, message: '服务器未返回图片地址' };
      if (typeof u !== 'string') throw new Error('url is not a text');
      return { success: true, authExpired: false, url: u };
    } catch {
      return { success: false, authExpired: false, message: NETWORK_FAILURE };
    }
  }
}
