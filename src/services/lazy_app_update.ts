/**
 * The update service as the root holds it: its code (with the package
 * digest) is fetched at the first check, which runs after the first frame,
 * so the sign-in screen doesn't carry it.
 */
import { AppUpdateException } from '../models/app_update_exception';
import type { AppUpdateContext, AppUpdateLayer } from './app_update_service';

/** Shown when the service's code can't be fetched, like any other failed connection. */
const UNREACHABLE_TEXT = '网络连接失败';

export function lazyAppUpdateLayer({ authService, preferences, clock }: AppUpdateContext): AppUpdateLayer {
  let service: Promise<AppUpdateLayer> | undefined;
  const loaded = (): Promise<AppUpdateLayer> =>
    (service ??= import('./app_update_service').then(
      (m) => new m.AppUpdateService(authService, { preferences, clock }),
      () => {
        service = undefined;
        throw new AppUpdateException(UNREACHABLE_TEXT);
      },
    ));
  return {
    check: async (options) => (await loaded()).check(options),
    markSkipped: async (versionCode) => (await loaded()).markSkipped(versionCode),
    downloadAndInstall: async (info, onProgress) => (await loaded()).downloadAndInstall(info, onProgress),
    dispose: () =>
      void service?.then(
        (s) => s.dispose(),
        () => undefined,
      ),
  };
}
