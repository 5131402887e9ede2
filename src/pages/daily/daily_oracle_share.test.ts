/*
 * Checks what sharing and saving the oracle card do, from the capture of the picture to the toast
 * the user reads. A test builds a page state through setup, whose options choose how the in-memory
 * platform parts answer, then runs an action with a preview handle and reads the recorded calls,
 * the close spy and the toast. A shared, saved or dismissed card closes the preview, a failure
 * keeps it open with an error toast, and a preview that is already gone gets neither. The last
 * test covers the done note, which needs no capture.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { DailyOracleDraw, dailyOracleSigns } from '../../models/daily_oracle';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryDeviceMotion } from '../../platform/device_motion';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryMethodChannel, PlatformException } from '../../platform/method_channel';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import { MemoryShareSheet, type ShareOutcome } from '../../platform/share_sheet';
import { DailyOracleShareService, shareFileName } from '../../services/daily_oracle_share_service';
import { DailyOraclePageState, type SharePreviewHandle } from './daily_oracle_page_state';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const origin = { x: 195, y: 422, width: 1, height: 1 };

/**
 * Without options this gives the success path: a draw dated 2025-03-07, a sheet that answers
 * 'shared', a media channel that returns a path and a renderer that yields the bytes above. Each
 * option replaces one of these, so a test names just the step it wants to differ.
 */
async function setup(
  opts: {
    businessDate?: string;
    sheet?: ShareOutcome | Error;
    media?: () => unknown;
    renderer?: 'none' | 'empty' | 'throws';
  } = {},
) {
  // The clock stands two days after the draw's date, so a file name shows which of the two dates
  // it was built from. At 09:00 UTC the local date is 9 March for offsets from -9 to +14 hours.
  const clock = new FakeClock(Date.UTC(2025, 2, 9, 9));
  const draw = new DailyOracleDraw(
    1,
    opts.businessDate ?? '2025-03-07',
    'general',
    undefined,
    dailyOracleSigns[0],
    'tap',
    DateTimeValue.local(2025, 3, 7, 9),
    undefined,
  );
  const sheet = new MemoryShareSheet(opts.sheet ?? 'shared');
  const media = new MemoryMethodChannel('miravesh/media', {
    saveImageToPictures: opts.media ?? ((args) => `Pictures/${String(args?.filename)}`),
  });
  const state = new DailyOraclePageState(
    {
      service: { loadToday: async () => draw, draw: vi.fn(), saveInterpretation: vi.fn(), dispose: vi.fn() },
      clock,
      lifecycle: new MemoryLifecycle(),
      motion: new MemoryDeviceMotion(),
      reducedMotion: new MemoryReducedMotion(),
      ai: { chatStream: vi.fn() },
      share: new DailyOracleShareService({ sheet, mediaChannel: media }),
      onAuthExpired: vi.fn(),
    },
    'zh',
    'zh',
  );
  // The three answers are separate cases for the caller: bytes, an empty array (encoding gave
  // nothing) and a rejection whose message ends up in the toast.
  const toPng = vi.fn(async () =>
    opts.renderer === 'empty'
      ? new Uint8Array()
      : opts.renderer === 'throws'
        ? Promise.reject(new Error('canvas lost'))
        : png,
  );
  // With 'none' the key stays without a renderer, which is the state of a page whose preview is
  // not mounted.
  if (opts.renderer !== 'none') state.shareCardKey.attach({ toPng });
  // Subscribing comes before the flush, so that the promise of loadToday has settled and the draw
  // is in the state when a test starts its action.
  state.subscribe(() => undefined);
  await flushMicrotasks();
  // Closing flips isOpen, as leaving the route does for the real handle; a second look at the
  // handle after a close therefore sees it as gone.
  const preview: SharePreviewHandle & { isOpen: boolean; close: ReturnType<typeof vi.fn> } = {
    isOpen: true,
    close: vi.fn(() => void (preview.isOpen = false)),
  };
  // The toast is a function because the snapshot has to be read after the action, not when setup
  // returns.
  return { state, sheet, media, preview, toPng, toast: () => state.getSnapshot().toast };
}

describe('share preview actions', () => {
  it('hands the captured card to the share sheet and closes the preview with the outcome', async () => {
    const { state, sheet, preview, toPng, toast } = await setup();
    await state.shareImage(preview, origin);
    // The export is asked for at three pixels per logical pixel, which makes the 360 wide card
    // 1080 pixels wide.
    expect(toPng).toHaveBeenCalledWith(3);
    expect(sheet.calls).toEqual([
      {
        files: [{ bytes: png, fileName: 'miravesh-2025-03-07.png', mimeType: 'image/png' }],
        text: 'Miravesh · 每日一签',
        origin,
      },
    ]);
    expect(preview.close).toHaveBeenCalledTimes(1);
    expect(toast()).toMatchObject({ text: '已打开系统分享', isError: false });
  });

  it('closes the preview with "已取消分享" when the sheet is dismissed', async () => {
    const { state, preview, toast } = await setup({ sheet: 'dismissed' });
    await state.shareImage(preview, origin);
    expect(preview.close).toHaveBeenCalledTimes(1);
    expect(toast()).toMatchObject({ text: '已取消分享', isError: false });
  });

  it('saves the picture instead where files cannot be shared', async () => {
    const { state, preview, media, toast } = await setup({ sheet: 'unavailable' });
    await state.shareImage(preview, origin);
    // The fallback passes the same bytes and file name to the media channel that the sheet would
    // have received.
    expect(media.calls).toEqual([
      { method: 'saveImageToPictures', args: { bytes: png, filename: 'miravesh-2025-03-07.png' } },
    ]);
    expect(toast()?.text).toBe('图片已下载，可在下载内容中查看');
  });

  it('saves through the media channel and closes; the saved place is not shown', async () => {
    const { state, preview, toast } = await setup();
    await state.saveShareImage(preview);
    expect(preview.close).toHaveBeenCalledTimes(1);
    expect(toast()).toMatchObject({ text: '图片已下载，可在下载内容中查看', isError: false });
  });

  // Each row holds a name, the options for setup, the action to run and the exact toast. Where
  // something threw, its message follows the prefix: for the PlatformException that is the second
  // argument, not the code 'denied'.
  it.each([
    ['an empty media answer', { media: () => '' }, 'save', '图片保存失败：系统没有返回图片保存位置'],
    ['no answer at all', { media: () => undefined }, 'save', '图片保存失败：系统没有返回图片保存位置'],
    [
      'a refusing media channel',
      { media: () => Promise.reject(new PlatformException('denied', '没有相册权限')) },
      'save',
      '图片保存失败：没有相册权限',
    ],
    ['a capture without the preview', { renderer: 'none' as const }, 'save', '分享卡片还没有准备好，请稍后重试。'],
    ['an empty encoding', { renderer: 'empty' as const }, 'share', '分享图片生成失败，请稍后重试。'],
    ['a failing encoding', { renderer: 'throws' as const }, 'share', '分享图片生成失败：canvas lost'],
    ['a failing sheet', { sheet: new Error('no app') }, 'share', '系统分享失败：no app'],
  ])('keeps the preview open with an error toast on %s', async (_name, opts, action, message) => {
    const { state, preview, toast } = await setup(opts);
    await (action === 'save' ? state.saveShareImage(preview) : state.shareImage(preview, origin));
    expect(preview.close).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ text: message, isError: true });
  });

  it('closes nothing and shows nothing when the preview went meanwhile', async () => {
    const { state, preview, toast } = await setup({ sheet: 'dismissed' });
    // A dismissed sheet gives a toast while the preview is open, as tested above, so the missing
    // toast here comes from isOpen alone.
    preview.isOpen = false;
    await state.shareImage(preview, origin);
    expect(preview.close).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
  });

  it('names the file by the draw date only when it is a plain date, else by today on the device', async () => {
    // This date would put a path into the file name; the name falls back to the clock's day
    // instead.
    const { state, sheet, preview } = await setup({ businessDate: '../x' });
    await state.shareImage(preview, origin);
    expect(sheet.calls[0].files[0].fileName).toBe('miravesh-2025-03-09.png');
    // Soft expectations let the remaining cases run when one fails. The date must match as a whole
    // with two-digit month and day: '2025-3-7' and a valid date with a path behind it both fall
    // back to the second argument.
    expect.soft(shareFileName('2025-03-07', '2025-03-09')).toBe('miravesh-2025-03-07.png');
    expect.soft(shareFileName('2025-3-7', '2025-03-09')).toBe('miravesh-2025-03-09.png');
    expect.soft(shareFileName('2025-03-07/../../a', '2025-03-09')).toBe('miravesh-2025-03-09.png');
  });

  it('shows the done note and leaves the page as it is', async () => {
    const { state, toast } = await setup();
    state.todayDone();
    expect(toast()).toMatchObject({ text: '今日签已保存到本机，明日可再求。', isError: false });
    expect(state.getSnapshot().phase).toBe('revealed');
  });
});
