/**
 * The in-app update: asks the maker's server whether a newer package exists
 * for this device, downloads it with progress into the temporary directory,
 * verifies its length and SHA-256 while it streams in, and hands the file to
 * the system installer through the channel "miravesh/app_update". A package
 * is installed only when both checks pass; an offer without a usable
 * checksum is refused rather than installed unchecked.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appBuildNumber, serverBaseUrl } from '../lib/config';
import { asObject, asInt, asText } from '../lib/json';
import { parseStrictInt } from '../lib/math';
import { BrowserAppUpdateChannel } from '../platform/app_update_channel';
import type { Clock } from '../lib/clock';
import { FetchHttpClient, HttpBodyError, HttpNetworkError, HttpTimeoutError, type HttpClient } from '../platform/http';
import { PlatformException, type MethodChannel } from '../platform/method_channel';
import type { Preferences } from '../platform/preferences';
import { OpfsTempDirectory, type FileSink, type TempDirectory } from '../platform/temp_directory';
import { AppUpdateException } from '../models/app_update_exception';
import type { AuthService } from './auth_service';

export const AppUpdateKeys = Object.freeze({
  skippedVersionCode: 'app_update_skipped_version_code',
  lastCheckAt: 'app_update_last_check_at',
});

const APP_ID = 'miravesh';
const PLATFORM = 'android';
const CHECK_TIMEOUT_MS = 8_000;
const DOWNLOAD_HEAD_TIMEOUT_MS = 8_000;
const UNKNOWN_ABI = 'unknown';

export { AppUpdateException };

/** Text value: absent gives ""; anything else its text form, trimmed. */
function stringValue(v: unknown): string {
  return asText(v).trim();
}

/** Bool value: a bool unchanged; otherwise true only for the text "1" or "true" (any case, blanks around). */
function boolValue(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const t = asText(v).trim().toLowerCase();
  return t === '1' || t === 'true';
}

/** Integer value: an integer unchanged, another number truncated toward zero, a text parsed as a decimal integer; 0 otherwise. */
function intValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  return asInt(v);
}

export interface AppUpdateInfoFields {
  versionCode: number;
  versionName: string;
  updateType: string;
  downloadUrl: string;
  backupUrl: string;
  /** Bytes; 0 when not given. */
  packageSize: number;
  /** SHA-256 of the package as lower-case hex digits. */
  checksum: string;
  forceUpdate: boolean;
  releaseNotes: string;
}

/** One update offer of the server. */
export class AppUpdateInfo implements AppUpdateInfoFields {
  readonly versionCode: number;
  readonly versionName: string;
  readonly updateType: string;
  readonly downloadUrl: string;
  readonly backupUrl: string;
  readonly packageSize: number;
  readonly checksum: string;
  readonly forceUpdate: boolean;
  readonly releaseNotes: string;

  constructor(f: AppUpdateInfoFields) {
    this.versionCode = f.versionCode;
    this.versionName = f.versionName;
    this.updateType = f.updateType;
    this.downloadUrl = f.downloadUrl;
    this.backupUrl = f.backupUrl;
    this.packageSize = f.packageSize;
    this.checksum = f.checksum;
    this.forceUpdate = f.forceUpdate;
    this.releaseNotes = f.releaseNotes;
    Object.freeze(this);
  }

  /** Only Android packages are acted on. */
  get isApk(): boolean {
    return this.updateType === 'apk';
  }

  /** Reads the `data` object of the server's answer; never fails (missing or mistyped values read as empty, 0 or false). */
  static fromJson(json: unknown): AppUpdateInfo {
    const o = asObject(json) ?? {};
    return new AppUpdateInfo({
      versionCode: intValue(o.latest_version_code),
      versionName: stringValue(o.latest_version_name),
      updateType: stringValue(o.update_type).toLowerCase(),
      downloadUrl: stringValue(o.download_url),
      backupUrl: stringValue(o.download_url_backup),
      packageSize: intValue(o.package_size),
      checksum: stringValue(o.checksum).toLowerCase(),
      forceUpdate: boolValue(o.force_update),
      releaseNotes: stringValue(o.release_notes),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      latest_version_code: this.versionCode,
      latest_version_name: this.versionName,
      update_type: this.updateType,
      download_url: this.downloadUrl,
      download_url_backup: this.backupUrl,
      package_size: this.packageSize,
      checksum: this.checksum,
      force_update: this.forceUpdate,
      release_notes: this.releaseNotes,
    };
  }

  copyWith(changes: Partial<AppUpdateInfoFields>): AppUpdateInfo {
    return new AppUpdateInfo({ ...this, ...changes });
  }
}

export interface AppUpdateCheckOptions {
  /** The automatic check of the home screen. */
  fromHome?: boolean;
  /** The check the user asked for. */
  manual?: boolean;
}

/** Bytes received so far and bytes expected (0 when the length is not known). */
export type DownloadProgress = (received: number, total: number) => void;

/** What the root needs of the update service. */
/** What the root makes its update client over: the session (whose user the check names), the store and the clock. */
export interface AppUpdateContext {
  readonly authService: AuthService;
  readonly preferences: Preferences;
  readonly clock: Clock;
}

export interface AppUpdateLayer {
  /** An offer, or none when nothing applies or a check is already running; fails with `AppUpdateException`. */
  check(options?: AppUpdateCheckOptions): Promise<AppUpdateInfo | undefined>;
  markSkipped(versionCode: number): Promise<void>;
  downloadAndInstall(info: AppUpdateInfo, onProgress: DownloadProgress): Promise<void>;
  dispose(): void;
}

// ---- the channel and the ABI, shared by the whole process ----

let browserTemp: OpfsTempDirectory | undefined;
let channel: MethodChannel | undefined;
let abiCache: Promise<string> | undefined;

function browserTempDirectory(): OpfsTempDirectory {
  return (browserTemp ??= new OpfsTempDirectory());
}

function updateChannel(): MethodChannel {
  return (channel ??= new BrowserAppUpdateChannel(browserTempDirectory()));
}

/** Puts another channel in place (and forgets the cached ABI); for tests and other platforms. */
export function setAppUpdateChannel(next: MethodChannel | undefined): void {
  channel = next;
  abiCache = undefined;
}

/** The body of an answer is not JSON at all. */
class FormatError extends Error {}

function isConnectionFailure(e: unknown): boolean {
  return e instanceof HttpTimeoutError || e instanceof HttpNetworkError || e instanceof HttpBodyError;
}

export interface AppUpdateServiceDeps {
  /** Where the last check and a skipped version are kept. */
  preferences: Preferences;
  clock: Clock;
  /** A client of the browser over `clock` by default. */
  http?: HttpClient;
  tempDirectory?: TempDirectory;
  /** The server base address, without a trailing slash. */
  baseUrl?: string;
  /** This build's version code. */
  versionCode?: number;
}

export class AppUpdateService implements AppUpdateLayer {
  private readonly http: HttpClient;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly temp: TempDirectory;
  private readonly baseUrl: string;
  private readonly versionCode: number;
  private checking = false;

  constructor(
    readonly authService: AuthService,
    deps: AppUpdateServiceDeps,
  ) {
    this.preferences = deps.preferences;
    this.clock = deps.clock;
    this.http = deps.http ?? new FetchHttpClient(deps.clock);
    this.temp = deps.tempDirectory ?? browserTempDirectory();
    this.baseUrl = (deps.baseUrl ?? serverBaseUrl).replace(/\/+$/, '');
    this.versionCode = deps.versionCode ?? appBuildNumber;
  }

  /** The device's ABI as the platform names it, "unknown" when it can't be had; asked once per process. */
  static getAbi(): Promise<string> {
    abiCache ??= updateChannel()
      .invokeMethod('getAbi')
      .then(
        (v) => (typeof v === 'string' && v.trim() !== '' ? v : UNKNOWN_ABI),
        () => UNKNOWN_ABI,
      );
    return abiCache;
  }

  async check(options: AppUpdateCheckOptions = {}): Promise<AppUpdateInfo | undefined> {
    if (this.checking) return undefined;
    const preferences = this.preferences;
    this.checking = true;
    try {
      return await this.checkSingleUrl(preferences, options.manual ?? false);
    } catch (e) {
      if (e instanceof AppUpdateException) throw e;
      if (isConnectionFailure(e)) throw new AppUpdateException('网络连接失败');
      if (e instanceof FormatError) throw new AppUpdateException('版本检查返回数据格式错误');
      throw new AppUpdateException(`版本检查失败：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.checking = false;
    }
  }

  /** The query of the check, in the server's order; the user id only when signed in with a known id. */
  private async query(): Promise<string> {
    const a = this.authService;
    const params: [string, string][] = [
      ['appId', APP_ID],
      ['platform', PLATFORM],
      ['abi', await AppUpdateService.getAbi()],
      ['versionCode', String(this.versionCode)],
    ];
    if (a.session.isLoggedIn && a.session.userId !== undefined) params.push(['userId', String(a.session.userId)]);
    return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  }

  private async checkSingleUrl(preferences: Preferences, manual: boolean): Promise<AppUpdateInfo | undefined> {
    const res = await this.http.send({
      method: 'GET',
      url: `${this.baseUrl}/api/app-version/latest?${await this.query()}`,
      headers: { Accept: 'application/json' },
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    if (res.status !== 200) throw new AppUpdateException(`版本检查失败：HTTP ${res.status}`);
    let body: unknown;
    try {
      body = JSON.parse(res.text());
    } catch {
      throw new FormatError();
    }
    const envelope = asObject(body);
    if (!envelope || envelope.code !== 0) throw new AppUpdateException('版本检查返回数据无效');
    const data = asObject(envelope.data);
    if (data && data.update_available === true) {
      const info = AppUpdateInfo.fromJson(data);
      if (info.isApk && info.versionCode > this.versionCode) {
        if (!manual && !info.forceUpdate && preferences.getInt(AppUpdateKeys.skippedVersionCode) === info.versionCode)
          return undefined;
        preferences.setInt(AppUpdateKeys.lastCheckAt, this.clock.nowMs());
        return info;
      }
    }
    preferences.setInt(AppUpdateKeys.lastCheckAt, this.clock.nowMs());
    return undefined;
  }

  async markSkipped(versionCode: number): Promise<void> {
    this.preferences.setInt(AppUpdateKeys.skippedVersionCode, versionCode);
  }

  async downloadAndInstall(info: AppUpdateInfo, onProgress: DownloadProgress): Promise<void> {
    // Without a digest to compare with, the package could not be trusted.
    if (!/^[0-9a-f]{64}$/.test(info.checksum)) throw new AppUpdateException('更新包校验失败');
    let path: string;
    try {
      try {
        path = await this.downloadPackage(info.downloadUrl, info, onProgress);
      } catch (e) {
        if (!isConnectionFailure(e) || info.backupUrl === '') throw e;
        path = await this.downloadPackage(info.backupUrl, info, onProgress);
      }
    } catch (e) {
      throw AppUpdateService.downloadFailure(e);
    }
    try {
      await updateChannel().invokeMethod('installApk', { path });
    } catch (e) {
      const message = e instanceof PlatformException ? e.platformMessage : e instanceof Error ? e.message : undefined;
      throw new AppUpdateException(message || '无法启动安装程序');
    }
  }

  private static downloadFailure(e: unknown): AppUpdateException {
    if (e instanceof AppUpdateException) return e;
    if (e instanceof HttpTimeoutError) return new AppUpdateException('更新包下载超时，请稍后重试');
    if (e instanceof HttpNetworkError) return new AppUpdateException('更新包下载失败：网络连接失败');
    if (e instanceof HttpBodyError) return new AppUpdateException('更新包下载中断，请重试');
    return new AppUpdateException(`更新包保存失败：${e instanceof Error ? e.message : String(e)}`);
  }

  /** Downloads one address into the temporary directory, checking length and digest; resolves with the file's path. */
  private async downloadPackage(url: string, info: AppUpdateInfo, onProgress: DownloadProgress): Promise<string> {
    if (url === '') throw new AppUpdateException('更新地址为空');
    const res = await this.http.sendStream({ method: 'GET', url, timeoutMs: DOWNLOAD_HEAD_TIMEOUT_MS });
    if (res.status !== 200) {
      res.cancel();
      throw new AppUpdateException(`更新包下载失败：HTTP ${res.status}`);
    }
    const contentLength = parseStrictInt(res.headers.get('content-length')?.trim() ?? '') ?? 0;
    const expected = info.packageSize > 0 ? info.packageSize : contentLength > 0 ? contentLength : 0;
    const name = `miravesh-${info.versionCode}.apk`;
    let sink: FileSink;
    try {
      sink = await this.temp.create(name);
    } catch (e) {
      res.cancel();
      throw e;
    }
    const digest = sha256.create();
    let received = 0;
    const discard = async (message: string): Promise<never> => {
      await this.temp.delete(name).catch(() => undefined);
      throw new AppUpdateException(message);
    };
    try {
      for await (const chunk of res.chunks()) {
        await sink.write(chunk);
        digest.update(chunk);
        received += chunk.length;
        onProgress(received, expected);
        // More than announced can't become right: stop instead of filling the disk.
        if (expected > 0 && received > expected) break;
      }
    } catch (e) {
      res.cancel();
      await sink.close().catch(() => undefined);
      throw e;
    }
    res.cancel();
    await sink.close();
    if (expected > 0 && received !== expected) return discard('更新包下载不完整');
    if (bytesToHex(digest.digest()) !== info.checksum) return discard('更新包校验失败');
    return this.temp.pathOf(name);
  }

  dispose(): void {
    // The platform HTTP client holds no connection between calls: nothing to close.
  }
}
