/*
 * Drives `FeedbackPageState` through its public methods against an in-memory server, picker and
 * toast list. `setup` builds the state and subscribes to it; a test then queues images or list
 * pages, calls the state, and compares the snapshot with what reached the server and which
 * messages are showing. The list tests flush microtasks before looking, because the first page
 * loads in the background. Uploads can be held back, so that a test can act while one is still
 * running.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { FeedbackRecord } from '../../models/feedback_record';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryImagePicker, type PickedImage } from '../../platform/image_picker';
import { ToastController } from '../../platform/toasts';
import type { FeedbackListResult, UploadImageResult } from '../../services/feedback_service';
import { FeedbackPageState, type FeedbackCalls } from './feedback_page_state';

/** A feedback server in memory: uploads wait until released (or answer at once), lists come from `pages`. */
function setup(opts: { holdUploads?: boolean; failUploads?: number; pages?: FeedbackListResult[] } = {}) {
  const submitted: [string, readonly string[], number][] = [];
  const listed: number[] = [];
  // One callback per unanswered upload, filled only with `holdUploads`; `release` answers them
  // all.
  const waiting: (() => void)[] = [];
  let failures = opts.failUploads ?? 0;
  const pages = opts.pages ?? [];
  const service: FeedbackCalls = {
    uploadImage: (img: PickedImage) =>
      new Promise<UploadImageResult>((resolve) => {
        // The failure count is used up when an upload is answered, not when it is asked for. With
        // `failUploads: 2` the counter goes 2, 1, 0: two uploads fail and the third succeeds.
        const answer = () =>
          resolve(
            failures-- > 0
              ? { success: false, authExpired: false, message: '图片上传失败' }
              : { success: true, authExpired: false, url: `/u/${img.path}` },
          );
        if (opts.holdUploads) waiting.push(answer);
        else answer();
      }),
    submit: (content, images, type) => (
      submitted.push([content, images, type]),
      Promise.resolve({ success: true, authExpired: false })
    ),
    // Answers with the queued pages in order, whatever page number is asked for; `listed` keeps
    // the numbers. Once the queue is empty, each further request succeeds with no entries and a
    // total of 0.
    fetchMyFeedbacks: (page) => (
      listed.push(page),
      Promise.resolve(pages.shift() ?? { success: true, authExpired: false, list: [], total: 0 })
    ),
  };
  const picker = new MemoryImagePicker();
  const toasts = new ToastController(new FakeClock());
  const state = new FeedbackPageState({ service, picker, toasts, texts: new AppLocalizationsZh() });
  // From here the first list load runs without a test calling `loadRecords`, which is why `listed`
  // begins with page 1.
  state.subscribe(() => undefined);
  const messages = () => toasts.getSnapshot().map((t) => t.message);
  return {
    state,
    picker,
    submitted,
    listed,
    // `splice(0)` empties the queue as it is read, so a later `release` answers only the uploads
    // asked for since.
    release: () => waiting.splice(0).forEach((r) => r()),
    messages,
    view: () => state.getSnapshot(),
  };
}

const img = (n: string) => MemoryImagePicker.image(n);

describe('the feedback screen', () => {
  it('asks the picker for what is left, scaled to 1600 at quality 82, and stops at four', async () => {
    const s = setup();
    s.picker.enqueue([img('a'), img('b'), img('c')]);
    await s.state.pickImages();
    s.picker.enqueue([img('d'), img('e')]);
    await s.state.pickImages();
    // The second limit is 4 - 3 = 1. The state adds every picture the picker returns, so ending at
    // four with two queued depends on the picker keeping to that limit.
    expect(s.picker.asked).toEqual([
      { limit: 4, maxWidth: 1600, maxHeight: 1600, quality: 82 },
      { limit: 1, maxWidth: 1600, maxHeight: 1600, quality: 82 },
    ]);
    expect([s.view().images.length, s.view().canAddImage]).toEqual([4, false]);
    // With four images nothing remains, so the message comes before the picker is opened and
    // `asked` stays at two.
    await s.state.pickImages();
    expect(s.picker.asked).toHaveLength(2);
    expect(s.messages()).toEqual(['最多上传 4 张图片']);
  });

  it('refuses blank text, and sends nothing while an image is still uploading', async () => {
    const s = setup({ holdUploads: true });
    s.state.setContent('   ');
    await s.state.submit();
    expect(s.messages()).toEqual(['请输入反馈内容']);
    s.state.setContent('字');
    s.picker.enqueue([img('a')]);
    // Not awaited, because `pickImages` ends only after its uploads, and this one is held until
    // `release`. The flush lets the picker answer and the upload begin.
    const picking = s.state.pickImages();
    await flushMicrotasks();
    await s.state.submit();
    // An upload in progress isn't marked failed, so `submit` doesn't start it again; it counts 0
    // addresses for 1 image and stops. Only the newer message is left because each one dismisses
    // the one before.
    expect([s.submitted, s.messages()]).toEqual([[], ['上传失败，点击重试']]);
    s.release();
    await picking;
    await s.state.submit();
    expect(s.submitted).toEqual([['字', ['/u/a'], 0]]);
  });

  it('uploads a failed image again before sending, and sends nothing when it fails again', async () => {
    // The first failure is spent on picking and the second on the retry inside the first `submit`.
    // The second `submit` retries once more and gets an address.
    const s = setup({ failUploads: 2 });
    s.state.setContent('图片坏了');
    s.picker.enqueue([img('a')]);
    await s.state.pickImages();
    expect(s.view().images[0]).toMatchObject({ failed: true, uploaded: false });
    await s.state.submit();
    expect([s.submitted, s.messages()]).toEqual([[], ['上传失败，点击重试']]);
    await s.state.submit();
    expect(s.submitted).toEqual([['图片坏了', ['/u/a'], 0]]);
  });

  it('drops an image removed while uploading from the submission', async () => {
    const s = setup({ holdUploads: true });
    s.state.setContent('x');
    s.picker.enqueue([img('a')]);
    const picking = s.state.pickImages();
    await flushMicrotasks();
    // The upload goes on and still stores its address, but on an object no longer in the list.
    // `submit` then finds 0 addresses for 0 images and sends the text alone.
    s.state.removeImage(s.view().images[0].id);
    s.release();
    await picking;
    await s.state.submit();
    expect(s.submitted).toEqual([['x', [], 0]]);
  });

  it('after a success: fields reset, the thanks, the list again from page 1', async () => {
    const rec = FeedbackRecord.fromJson({ content: 'old' });
    // One entry against a total of 0 still ends the list, since the check is `1 >= 0`.
    const s = setup({ pages: [{ success: true, authExpired: false, list: [rec], total: 0 }] });
    await flushMicrotasks();
    expect([s.view().records.length, s.view().noMore]).toEqual([1, true]);
    s.state.selectType(2);
    s.state.setContent('  新建议  ');
    await s.state.submit();
    expect(s.submitted).toEqual([['新建议', [], 2]]);
    // The second 1 in `listed` is the reload after the submission; it gets the empty fallback
    // answer.
    expect([s.view().content, s.view().type, s.view().images, s.listed, s.messages()]).toEqual([
      '',
      0,
      [],
      [1, 1],
      ['感谢你的反馈，我们会尽快处理'],
    ]);
  });

  it('pages on with load more until the total is reached, and reports a failed list', async () => {
    const list = Array.from({ length: 20 }, () => FeedbackRecord.fromJson({}));
    const s = setup({
      pages: [
        { success: true, authExpired: false, list, total: 21 },
        { success: true, authExpired: false, list: [FeedbackRecord.fromJson({})], total: 21 },
      ],
    });
    await flushMicrotasks();
    expect(s.view().noMore).toBe(false);
    await s.state.loadRecords();
    expect([s.view().records.length, s.view().noMore, s.listed]).toEqual([21, true, [1, 2]]);
    // 21 entries of 21 are loaded and drawn, so this call returns without asking for page 3.
    await s.state.loadRecords();
    expect(s.listed).toEqual([1, 2]);

    // An expired login takes precedence over the server's own message, so the longer fixed text is
    // shown.
    const f = setup({ pages: [{ success: false, authExpired: true, list: [], total: 0, message: '登录已过期' }] });
    await flushMicrotasks();
    expect(f.messages()).toEqual(['登录已过期，请重新登录']);
  });

  it('draws at most 200 more entries at a time, whatever a page brings, before it asks for the next', async () => {
    const entries = (n: number) => Array.from({ length: n }, (_, i) => FeedbackRecord.fromJson({ content: `${i}` }));
    const s = setup({
      pages: [
        { success: true, authExpired: false, list: entries(100_000), total: 100_001 },
        { success: true, authExpired: false, list: entries(1), total: 100_001 },
      ],
    });
    await flushMicrotasks();
    const drawn = () => [s.view().records.length, s.view().noMore, s.listed];
    expect(drawn()).toEqual([200, false, [1]]);
    await s.state.loadRecords();
    expect(drawn()).toEqual([400, false, [1]]);
    // The window grows by 200 per call: 400 + 498 × 200 = 100,000, all from page 1.
    for (let i = 0; i < 498; i++) await s.state.loadRecords();
    expect(drawn()).toEqual([100_000, false, [1]]);
    // Everything loaded is now drawn, but 100,000 is below the total of 100,001, so this call asks
    // for page 2 and draws its single entry.
    await s.state.loadRecords();
    expect(drawn()).toEqual([100_001, true, [1, 2]]);
  });
});
