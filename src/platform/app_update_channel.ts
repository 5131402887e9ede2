/**
 * The app's update channel "miravesh/app_update": `getAbi` names the device's
 * processor ABI, `installApk` hands a downloaded package (by its path in the
 * temporary directory) to the system installer. In the browser the ABI is
 * read from the platform string and the package is handed to the browser's
 * downloads, from where the system installs it.
 */
import { downloadBlob } from './download';
import { PlatformException, type MethodChannel } from './method_channel';
import type { OpfsTempDirectory } from './temp_directory';

export const appUpdateChannelName = 'miravesh/app_update';

/**
 * The Android ABI name of a browser platform string ("Linux aarch64" →
 * "arm64-v8a"); undefined when it names none, or when neither it nor the
 * browser's own platform hint (`navigator.userAgentData.platform`) names an
 * operating system family we can tell: a bare "x86_64" is a guess, not a
 * device.
 */
export function abiOfPlatform(platform: string, platformHint = ''): string | undefined {
  const p = platform.toLowerCase();
  if (!/android|linux|win|mac|iphone|ipad|ipod|ios|cros/.test(`${p} ${platformHint.toLowerCase()}`)) return undefined;
  if (/aarch64|arm64|armv8/.test(p)) return 'arm64-v8a';
  if (/armv7|armv6|arm/.test(p)) return 'armeabi-v7a';
  if (/x86_64|x64|amd64|win64/.test(p)) return 'x86_64';
  if (/i[3-6]86|x86/.test(p)) return 'x86';
  return undefined;
}

export class BrowserAppUpdateChannel implements MethodChannel {
  readonly name = appUpdateChannelName;

  constructor(private readonly temp: OpfsTempDirectory) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case 'getAbi':
        return abiOfPlatform(
          globalThis.navigator?.platform ?? '',
          (globalThis.navigator as { userAgentData?: { platform?: string } } | undefined)?.userAgentData?.platform,
        );
      case 'installApk':
        return this.installApk(args?.path);
      default:
        throw new PlatformException('notImplemented', `${this.name}: ${method}`);
    }
  }

  private async installApk(path: unknown): Promise<void> {
    const name = typeof path === 'string' ? path.slice(path.lastIndexOf('/') + 1) : '';
    // Only a file of our own temporary directory is handed on.
    if (name === '' || path !== this.temp.pathOf(name)) throw new PlatformException('badPath', '安装包路径无效');
    const file = await this.temp.blob(name);
    if (!file) throw new PlatformException('missing', '安装包不存在');
    downloadBlob(new Blob([file], { type: 'application/vnd.android.package-archive' }), name);
  }
}
