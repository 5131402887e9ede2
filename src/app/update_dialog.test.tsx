import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { MemorySystemBack } from '../platform/system_back';
import {
  AppUpdateException,
  AppUpdateInfo,
  type AppUpdateLayer,
  type DownloadProgress,
} from '../services/app_update_service';
import { showUpdateDialog } from './update_dialog';

/** An update client whose download the test finishes by hand. */
class ScriptedUpdates implements AppUpdateLayer {
  skipped: number[] = [];
  progress: DownloadProgress | undefined;
  finish: ((error?: Error) => void) | undefined;
  async check() {
    return undefined;
  }
  async markSkipped(code: number) {
    this.skipped.push(code);
  }
  downloadAndInstall(_info: AppUpdateInfo, onProgress: DownloadProgress): Promise<void> {
    this.progress = onProgress;
    // The executor sets `finish` at once, so it is available as soon as the download has been
    // started. Calling it with an error rejects the download, without one completes it.
    return new Promise((resolve, reject) => (this.finish = (e) => (e ? reject(e) : resolve())));
  }
  dispose() {}
}

/**
 * `changes` is spread last and so wins over the defaults, for example `force_update: true` for a
 * forced offer.
 */
const offer = (changes: Record<string, unknown> = {}) =>
  AppUpdateInfo.fromJson({
    latest_version_code: 24,
    latest_version_name: '0.3.9',
    update_type: 'apk',
    package_size: 1000,
    checksum: 'a'.repeat(64),
    release_notes: '修复问题',
    ...changes,
  });

function mount(locale = 'zh') {
  let nav: AppNavigator | undefined;
  const back = new MemorySystemBack();
  render(
    <AppLocalizationsScope locale={new AppLocale(locale)}>
      <NavigatorHost firstRoute={() => <p>home</p>} systemBack={back} onNavigator={(n) => (nav = n)} />
    </AppLocalizationsScope>,
  );
  // The navigator arrives through a callback, so it is handed out by a getter that reads the
  // variable when called. The `!` relies on the host having reported it during render.
  return { nav: () => nav!, back };
}

/**
 * Looked up afresh on each call, so it yields null once the route is gone, despite the cast.
 */
const barrier = () => document.querySelector('[data-route="update"]') as HTMLElement;

describe('the update dialog', () => {
  it('shows the version, the current version and the notes; progress while downloading with both buttons disabled', async () => {
    const m = mount();
    const updates = new ScriptedUpdates();
    let closed = false;
    act(() => void showUpdateDialog(m.nav(), updates, offer()).then(() => (closed = true)));
    expect(screen.getByRole('heading').textContent).toBe('发现新版本 0.3.9');
    expect(screen.getByText('当前版本：v0.3.8+23')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The total of 0 means the server gave no size, so the offer's package size is used: 333 of
    // 1000 bytes shows as 33%.
    act(() => updates.progress!(333, 0));
    expect(screen.getByText('正在下载 33%')).toBeTruthy();
    expect((screen.getByText('取消') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('确定') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => updates.finish!(new AppUpdateException('更新包校验失败')));
    expect(screen.getByRole('alert').textContent).toBe('更新包校验失败');
    expect((screen.getByText('确定') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    // Cancel stores the skipped version before it closes, so pending promises must run before the
    // result is checked.
    await act(async () => undefined);
    expect(updates.skipped).toEqual([24]);
    expect(closed).toBe(true);
    expect(barrier()).toBeNull();
  });

  it('once the installer has the package, says that it went to the browser downloads instead of "正在下载 100%"', async () => {
    const m = mount('en');
    const updates = new ScriptedUpdates();
    act(() => void showUpdateDialog(m.nav(), updates, offer()));
    fireEvent.click(screen.getByText('Confirm'));
    act(() => updates.progress!(1000, 1000));
    // All bytes being there is not the end: the percentage stays until the download promise
    // resolves, and only then does the status text replace it.
    expect(screen.getByText('正在下载 100%')).toBeTruthy();
    await act(async () => updates.finish!());
    expect(screen.getByRole('status').textContent).toBe('安装包已保存到浏览器的下载内容中，请在那里打开它完成安装。');
    expect(screen.queryByText('正在下载 100%')).toBeNull();
    expect((screen.getByText('Confirm') as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes an offer that is not forced by a tap outside or the back action, without skipping it', async () => {
    const m = mount('en');
    const updates = new ScriptedUpdates();
    act(() => void showUpdateDialog(m.nav(), updates, offer()));
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.click(barrier());
    await act(async () => undefined);
    expect(barrier()).toBeNull();
    // The same offer can be shown again because closing it from outside did not mark it as
    // skipped.
    act(() => void showUpdateDialog(m.nav(), updates, offer()));
    act(() => void m.back.press());
    expect(barrier()).toBeNull();
    expect(updates.skipped).toEqual([]);
  });

  it('keeps a forced offer open: no Cancel, a tap outside and the back action do nothing', () => {
    const m = mount('es');
    act(() => void showUpdateDialog(m.nav(), new ScriptedUpdates(), offer({ force_update: true })));
    expect(screen.queryByText('Cancelar')).toBeNull();
    expect(screen.getByText('Confirmar')).toBeTruthy();
    fireEvent.click(barrier());
    act(() => void m.back.press());
    // The barrier element belongs to the route, so its presence shows that neither the tap nor the
    // back action removed the dialog.
    expect(barrier()).not.toBeNull();
  });
});
