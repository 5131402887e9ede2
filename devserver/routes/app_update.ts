/**
 * The latest app version and the update packages. By default nothing newer
 * than the running build is offered. A test (or a person trying the update)
 * sets an offer with `POST /__test/app-update`; the packages are made up on
 * the fly, deterministic per version, each with its checksum, plus a short
 * and a corrupted variant:
 *
 *   /packages/miravesh-<code>.apk           the package
 *   /packages/miravesh-<code>.apk.sha256    its SHA-256 as hex
 *   /packages/miravesh-<code>-short.apk     the first half only
 *   /packages/miravesh-<code>-corrupt.apk   the full length, one byte changed
 *
 * `?size=N` sets the package length (default 65536); `?chunked=1` sends no
 * content length; `?slowMs=N` waits N ms between 4 KiB pieces.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { bodyObject, fail, ok, type Router } from '../kit';
import type { DevState } from '../state';

interface AppUpdateArea {
  /** The `data` object answered, or none for "nothing newer". */
  offer: Record<string, unknown> | undefined;
  /** Replaces the whole answer body (for malformed answers). */
  rawBody: string | undefined;
  /** The envelope code (0 = success). */
  code: number;
  /** The query strings of the checks received, in order. */
  queries: string[];
}

export function appUpdateArea(state: DevState): AppUpdateArea {
  return state.area<AppUpdateArea>('appUpdate', () => ({ offer: undefined, rawBody: undefined, code: 0, queries: [] }));
}

export const DEFAULT_PACKAGE_SIZE = 65_536;

/** The bytes of the package of a version: deterministic, so its checksum can be given ahead. */
export function packageBytes(versionCode: number, size = DEFAULT_PACKAGE_SIZE): Buffer {
  const out = Buffer.alloc(size);
  let x = (versionCode * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

export function packageChecksum(versionCode: number, size = DEFAULT_PACKAGE_SIZE): string {
  return createHash('sha256').update(packageBytes(versionCode, size)).digest('hex');
}

function parseSize(v: string | null): number {
  const n = v === null ? NaN : Number(v);
  return Number.isSafeInteger(n) && n >= 0 && n <= 50_000_000 ? n : DEFAULT_PACKAGE_SIZE;
}

function streamBytes(res: ServerResponse, bytes: Buffer, chunked: boolean, slowMs: number): Promise<void> {
  const headers: Record<string, string | number> = { 'Content-Type': 'application/vnd.android.package-archive' };
  if (!chunked) headers['Content-Length'] = bytes.length;
  res.writeHead(200, headers);
  return new Promise((resolve) => {
    let at = 0;
    const piece = 4096;
    const next = () => {
      if (res.destroyed) return resolve();
      if (at >= bytes.length) {
        res.end();
        return resolve();
      }
      const chunk = bytes.subarray(at, at + piece);
      at += piece;
      res.write(chunk, () => (slowMs > 0 ? setTimeout(next, slowMs) : next()));
    };
    next();
  });
}

export function registerAppUpdateRoutes(router: Router): void {
  router.get('/api/app-version/latest', (ctx) => {
    const area = appUpdateArea(ctx.state);
    area.queries.push(ctx.url.search.replace(/^\?/, ''));
    if (area.rawBody !== undefined) return { text: area.rawBody, contentType: 'application/json; charset=utf-8' };
    const data = area.offer ?? { update_available: false, latest_version_code: 23, latest_version_name: '0.3.8' };
    return { json: { code: area.code, msg: area.code === 0 ? 'success' : 'error', data } };
  });

  router.get('/packages/:file', (ctx) => {
    const m = /^miravesh-(\d+)(-short|-corrupt)?\.apk(\.sha256)?$/.exec(ctx.params.file);
    if (!m) return fail(404, 'Not Found', 404);
    const code = Number(m[1]);
    const size = parseSize(ctx.url.searchParams.get('size'));
    if (m[3])
      return m[2] ? fail(404, 'Not Found', 404) : { text: packageChecksum(code, size), contentType: 'text/plain' };
    let bytes = packageBytes(code, size);
    if (m[2] === '-short') bytes = bytes.subarray(0, Math.floor(size / 2));
    if (m[2] === '-corrupt' && bytes.length > 0) {
      bytes = Buffer.from(bytes);
      bytes[bytes.length >> 1] ^= 0xff;
    }
    const chunked = ctx.url.searchParams.get('chunked') === '1';
    const slowMs = Math.min(Number(ctx.url.searchParams.get('slowMs')) || 0, 1000);
    return { stream: (res) => streamBytes(res, bytes, chunked, slowMs) };
  });

  // { offer?: data object | null, code?: number, rawBody?: string | null }; { sample: versionCode } makes a good offer of that version.
  router.post('/__test/app-update', (ctx) => {
    const area = appUpdateArea(ctx.state);
    const b = bodyObject(ctx);
    if (typeof b.sample === 'number') {
      const base = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
      area.offer = sampleOffer(base, b.sample);
    }
    if (b.offer === null) area.offer = undefined;
    else if (typeof b.offer === 'object') area.offer = b.offer as Record<string, unknown>;
    if (typeof b.code === 'number') area.code = b.code;
    if (b.rawBody === null) area.rawBody = undefined;
    else if (typeof b.rawBody === 'string') area.rawBody = b.rawBody;
    return ok({ offer: area.offer ?? null, code: area.code });
  });

  router.get('/__test/app-update/queries', (ctx) => ok(appUpdateArea(ctx.state).queries));
}

/** A well-formed offer of a version whose package this stand-in serves. */
export function sampleOffer(base: string, versionCode: number): Record<string, unknown> {
  return {
    app_id: 'miravesh',
    platform: 'android',
    update_available: true,
    latest_version_code: versionCode,
    latest_version_name: `0.3.${versionCode - 15}`,
    min_supported_code: 1,
    update_type: 'apk',
    download_url: `${base}/packages/miravesh-${versionCode}.apk`,
    download_url_backup: '',
    package_size: DEFAULT_PACKAGE_SIZE,
    checksum: packageChecksum(versionCode),
    force_update: false,
    release_notes: '修复了一些问题，提升了稳定性。',
  };
}
