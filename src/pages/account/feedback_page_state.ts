/**
 * The feedback screen's state: the entry being written (type, text, up to
 * four images uploaded as they are picked) and the user's earlier entries,
 * loaded 20 at a time. However many entries a page brings, the screen draws
 * at most 200 more at a time: "加载更多" draws those already loaded first,
 * and asks for the next page only when all are drawn.
 */
import type { FeedbackRecord } from '../../models/feedback_record';
import type { ImagePicker, PickedImage } from '../../platform/image_picker';
import type { FeedbackService } from '../../services/feedback_service';
import { ListWindow } from '../../ui/list_window';
import { ScreenState } from '../../ui/screen_state';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ToastController } from '../../platform/toasts';
import { errorLineText, type ErrorLine } from './account_form_rules';

export type FeedbackCalls = Pick<FeedbackService, 'fetchMyFeedbacks' | 'submit' | 'uploadImage'>;

export const maxImages = 4;
export const maxContentLength = 500;
/** What the picker is asked to scale pictures down to before they are uploaded. */
export const pickScaling = Object.freeze({ maxWidth: 1600, maxHeight: 1600, quality: 82 });

export interface PendingImageView {
  readonly id: number;
  readonly previewUrl: string;
  readonly uploading: boolean;
  readonly failed: boolean;
  readonly uploaded: boolean;
}

export interface FeedbackSnapshot {
  readonly content: string;
  readonly type: number;
  readonly images: readonly PendingImageView[];
  readonly canAddImage: boolean;
  readonly submitting: boolean;
  readonly records: readonly FeedbackRecord[];
  readonly loading: boolean;
  readonly noMore: boolean;
}

export interface FeedbackPageDeps {
  service: FeedbackCalls;
  picker: ImagePicker;
  /** Messages are snack bars; each one replaces the one showing. */
  toasts: Pick<ToastController, 'showSnackBar' | 'dismiss'>;
  /** The texts in force when the screen opens; the view passes changes on with `setTexts`. */
  texts: AppLocalizations;
}

/** One picked image; it changes in place while it uploads. */
class PendingImage {
  url: string | undefined;
  uploading = false;
  failed = false;
  constructor(
    readonly id: number,
    readonly image: PickedImage,
  ) {}
}

export class FeedbackPageState extends ScreenState<FeedbackSnapshot> {
  private content = '';
  private type = 0;
  private pending: PendingImage[] = [];
  private submitting = false;
  private records: FeedbackRecord[] = [];
  private readonly shown = new ListWindow();
  private nextPage = 1;
  private loading = false;
  private noMore = false;
  private nextImageId = 1;
  private texts: AppLocalizations;
  private lastSnackBar: number | undefined;

  constructor(private readonly deps: FeedbackPageDeps) {
    super();
    this.texts = deps.texts;
  }

  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  protected override start(): void {
    void this.loadRecords({ reset: true });
  }

  protected override stop(): void {
    // A load still running is dropped when it ends; the next opening loads afresh.
    this.loading = false;
  }

  protected makeSnapshot(): FeedbackSnapshot {
    return Object.freeze({
      content: this.content,
      type: this.type,
      images: Object.freeze(
        this.pending.map((p) =>
          Object.freeze({
            id: p.id,
            previewUrl: p.image.previewUrl,
            uploading: p.uploading,
            failed: p.failed,
            uploaded: p.url !== undefined,
          }),
        ),
      ),
      canAddImage: this.pending.length < maxImages,
      submitting: this.submitting,
      records: Object.freeze([...this.shown.of(this.records)]),
      loading: this.loading,
      noMore: this.noMore && !this.shown.hasMore(this.records),
    });
  }

  setContent(text: string): void {
    this.content = Array.from(text).slice(0, maxContentLength).join('');
    this.changed();
  }

  selectType(type: number): void {
    this.type = type;
    this.changed();
  }

  removeImage(id: number): void {
    this.pending = this.pending.filter((p) => p.id !== id);
    this.changed();
  }

  private say(m: ErrorLine, gen = this.generation): void {
    if (!this.isCurrent(gen)) return;
    if (this.lastSnackBar !== undefined) this.deps.toasts.dismiss(this.lastSnackBar);
    this.lastSnackBar = this.deps.toasts.showSnackBar(errorLineText(this.texts, m));
  }

  async pickImages(): Promise<void> {
    const remaining = maxImages - this.pending.length;
    if (remaining <= 0) return this.say({ text: 'feedbackTooManyImages' });
    const gen = this.generation;
    try {
      const picked = await this.deps.picker.pickImages({ limit: remaining, ...pickScaling });
      for (const image of picked) {
        if (!this.isCurrent(gen)) return;
        const p = new PendingImage(this.nextImageId++, image);
        this.pending = [...this.pending, p];
        this.changed();
        await this.upload(p);
      }
    } catch {
      this.say({ message: '选择图片失败，请重试' }, gen);
    }
  }

  /** Uploads a failed image again (its tile was tapped). */
  retryImage(id: number): Promise<void> {
    const p = this.pending.find((x) => x.id === id);
    return p && p.failed && !p.uploading ? this.upload(p) : Promise.resolve();
  }

  private async upload(p: PendingImage): Promise<void> {
    p.uploading = true;
    p.failed = false;
    this.changed();
    const gen = this.generation;
    const r = await this.deps.service.uploadImage(p.image);
    if (!this.isCurrent(gen)) return;
    p.uploading = false;
    if (r.success) p.url = r.url;
    else p.failed = true;
    this.changed();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const text = this.content.trim();
    if (text === '') return this.say({ text: 'feedbackEmpty' });
    const gen = this.generation;
    for (const p of this.pending.filter((x) => x.failed)) {
      await this.upload(p);
      if (!this.isCurrent(gen)) return;
    }
    const urls = this.pending.flatMap((p) => (p.url === undefined ? [] : [p.url]));
    if (urls.length < this.pending.length) return this.say({ text: 'feedbackUploadFailed' });
    this.submitting = true;
    this.changed();
    const r = await this.deps.service.submit(text, urls, this.type);
    if (!this.isCurrent(gen)) return;
    this.submitting = false;
    if (r.success) {
      this.content = '';
      this.type = 0;
      this.pending = [];
      this.changed();
      this.say({ text: 'feedbackThanks' });
      await this.loadRecords({ reset: true });
    } else {
      this.changed();
      this.say({ message: r.authExpired ? '登录已过期' : r.message || '提交失败' });
    }
  }

  /** The next entries: those loaded but not drawn yet, else the next page (with `reset`, the first page afresh). */
  async loadRecords({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (!reset && this.shown.hasMore(this.records)) {
      this.shown.more();
      this.changed();
      return;
    }
    if (this.loading || (this.noMore && !reset)) return;
    this.loading = true;
    if (reset) {
      this.nextPage = 1;
      this.noMore = false;
    }
    this.changed();
    const gen = this.generation;
    const r = await this.deps.service.fetchMyFeedbacks(this.nextPage);
    if (!this.isCurrent(gen)) return;
    this.loading = false;
    if (r.success) {
      if (reset) {
        this.records = [];
        this.shown.reset();
      } else this.shown.more();
      this.records = [...this.records, ...r.list];
      this.noMore = this.records.length >= r.total;
      this.nextPage++;
      this.changed();
    } else {
      this.changed();
      this.say({ message: r.authExpired ? '登录已过期，请重新登录' : r.message || '获取记录失败' });
    }
  }
}
