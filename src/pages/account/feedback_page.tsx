/*
 * Lets the user write feedback, attach images and read earlier entries with their replies.
 * FeedbackPage keeps no form data itself: the inputs call FeedbackPageState, and the snapshot read
 * through useScreenState decides what is drawn, from the veil over an uploading image to the foot
 * of the record list. Each record goes to a FeedbackCard, which turns its numbers into labels and
 * its image paths into full addresses. Pending images and card pictures share Thumb, and pressing
 * a card's thumbnail pushes the image viewer as a route of its own.
 */
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { Clock } from '../../lib/clock';
import type { FeedbackRecord } from '../../models/feedback_record';
import { BrowserImagePicker, type ImagePicker } from '../../platform/image_picker';
import { useNavigator } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import type { AuthService } from '../../services/auth_service';
import { FeedbackService } from '../../services/feedback_service';
import { Spinner } from '../../ui/account_screen';
import { argbToCss, type AppThemeColors } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { ImageViewer } from '../../ui/image_viewer';
import { useScreenState } from '../../ui/screen_state';
import { FeedbackPageState, maxContentLength } from './feedback_page_state';
import './feedback_page.css';

/**
 * These names reach the page as data-tone values, so renaming one means changing the style sheet's
 * selectors and the card test with it.
 */
type Role = 'gold' | 'accent' | 'positive' | 'textSecondary';

/** Type labels by value; any other value reads as "other". */
function typeLabel(l10n: AppLocalizations, type: number): string {
  // The page offers types 0, 1 and 2; 2 has no test of its own and gets its label from the last
  // branch, as an unknown 9 would.
  return type === 0 ? l10n.feedbackTypeSuggestion : type === 1 ? l10n.feedbackTypeIssue : l10n.feedbackTypeOther;
}

/** Status label and colour role (the tag's tone in the style sheet); any other value reads as pending. */
export function statusOf(l10n: AppLocalizations, status: number): { label: string; role: Role } {
  // Pending has no case of its own: 0 and an unknown 7 both end in the default, so a status added
  // on the server shows as pending until it gets a case here.
  switch (status) {
    case 1:
      return { label: l10n.feedbackStatusProcessing, role: 'accent' };
    case 2:
      return { label: l10n.feedbackStatusHandled, role: 'positive' };
    case 3:
      return { label: l10n.feedbackStatusIgnored, role: 'textSecondary' };
    default:
      return { label: l10n.feedbackStatusPending, role: 'gold' };
  }
}

/** Sending feedback with up to four images, and the user's earlier feedback with its status and reply. */
export function FeedbackPage({
  authService,
  clock,
  picker,
}: {
  authService: AuthService;
  clock: Clock;
  /**
   * Optional so that a caller can pass its own picker, in a test for instance; the browser's is
   * used otherwise.
   */
  picker?: ImagePicker;
}) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const nav = useNavigator();
  const toasts = useToasts();
  // Created once per mount, so the draft, the pending images and the loaded records survive
  // re-rendering. The texts passed here are those of the first render; the effect below replaces
  // them later.
  const [state] = useState(
    () =>
      new FeedbackPageState({
        service: new FeedbackService(authService, clock),
        picker: picker ?? new BrowserImagePicker(),
        toasts,
        texts: l10n,
      }),
  );
  const v = useScreenState(state);
  // Hands the state the current texts after mounting and again whenever l10n changes. Without it,
  // messages the state takes from its texts would stay in the language the page was opened in.
  useEffect(() => state.setTexts(l10n), [state, l10n]);
  // Theme colours are ARGB numbers, which CSS can't take directly, so each one passes through this
  // conversion.
  const c = (x: number) => argbToCss(x);
  const openViewer = (url: string) =>
    void nav.push(() => <ImageViewer url={url} failure={<span>图片加载失败</span>} />, { name: 'image-viewer' });

  // Pending images are keyed by id, so removing one doesn't hand its Thumb state to a neighbour.
  // Over each image, uploading takes precedence over failed: a retry shows the spinner, not the
  // retry button, and the remove button is there in every case. The empty notice needs both no
  // records and no load under way, so the first load shows a spinner instead. Below the records
  // the order is the same: spinner while loading, then the end notice, and the button for more
  // only when neither applies.
  return (
    <div data-testid="feedback-page" className="feedback-page">
      <header className="feedback-page__bar">
        <button type="button" aria-label="Back" onClick={() => nav.handleBack()} className="feedback-page__back">
          <Icon name="arrowBack" size={24} color={c(colors.textPrimary)} />
        </button>
        <h1>{l10n.feedbackTitle}</h1>
      </header>
      <div className="feedback-page__body">
        <div role="radiogroup" className="feedback-page__types">
          {[0, 1, 2].map((t) => (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={v.type === t}
              onClick={() => state.selectType(t)}
              className="feedback-page__type"
            >
              {typeLabel(l10n, t)}
            </button>
          ))}
        </div>
        <div>
          <textarea
            value={v.content}
            onChange={(e) => state.setContent(e.target.value)}
            placeholder={l10n.feedbackContentHint}
            aria-label={l10n.feedbackContentHint}
            rows={4}
            maxLength={maxContentLength}
            className="feedback-page__content"
          />
          <div className="feedback-page__count">
            {Array.from(v.content).length}/{maxContentLength}
          </div>
        </div>
        <div className="feedback-page__images">
          {v.images.map((img) => (
            <div key={img.id} data-testid="pending-image" className="feedback-page__image">
              <Thumb url={img.previewUrl} colors={colors} />
              {img.uploading ? (
                <div className="feedback-page__veil">
                  <Spinner color="#fff" size={18} />
                </div>
              ) : img.failed ? (
                <button
                  type="button"
                  onClick={() => void state.retryImage(img.id)}
                  className="feedback-page__veil feedback-page__retry"
                >
                  <Icon name="refresh" size={18} color="#fff" />
                  {l10n.feedbackUploadFailed}
                </button>
              ) : null}
              <button
                type="button"
                aria-label="Remove"
                onClick={() => state.removeImage(img.id)}
                className="feedback-page__remove"
              >
                <Icon name="close" size={14} color="#fff" />
              </button>
            </div>
          ))}
          {v.canAddImage ? (
            <button type="button" onClick={() => void state.pickImages()} className="feedback-page__add">
              <Icon name="addPhoto" size={22} color={c(colors.textSecondary)} />
              {l10n.feedbackAddImage}
            </button>
          ) : null}
        </div>
        <button
          type="button"
          disabled={v.submitting}
          onClick={() => void state.submit()}
          className="feedback-page__submit"
        >
          {v.submitting ? <Spinner color="#fff" /> : l10n.feedbackSubmit}
        </button>
        <h2 className="feedback-page__records-title">{l10n.feedbackRecordsTitle}</h2>
        {v.records.length > 0 || v.loading ? (
          <>
            {v.records.map((r, i) => (
              <FeedbackCard key={i} record={r} colors={colors} onOpenImage={openViewer} />
            ))}
            <div className="feedback-page__more">
              {v.loading ? (
                <Spinner color={c(colors.accent)} size={18} />
              ) : v.noMore ? (
                l10n.feedbackNoMore
              ) : (
                <button type="button" onClick={() => void state.loadRecords()}>
                  {l10n.feedbackLoadMore}
                </button>
              )}
            </div>
          </>
        ) : (
          <div data-testid="feedback-empty" className="feedback-page__empty">
            <Icon name="feedback" size={32} color={c(colors.textSecondary)} />
            {l10n.feedbackNoRecords}
          </div>
        )}
      </div>
    </div>
  );
}

/** A picture filling its frame, or the broken-picture icon when it can't be loaded. */
function Thumb({ url, colors }: { url: string; colors: AppThemeColors }) {
  // Belongs to one mounted Thumb and is never reset, so a failed picture stays an icon until the
  // component is mounted anew.
  const [broken, setBroken] = useState(false);
  // Returning early takes the img out of the page, so a failed address isn't requested again on
  // each render.
  if (broken)
    return (
      <div className="feedback-thumb">
        <Icon name="brokenImage" size={24} color={argbToCss(colors.textSecondary)} />
      </div>
    );
  // The browser reports a failed load through onError, which swaps in the icon at the next render.
  return <img src={url} alt="" onError={() => setBroken(true)} className="feedback-thumb" />;
}

/** One earlier entry: type and status, time, text, up to four thumbnails and the reply. */
export function FeedbackCard({
  record,
  colors,
  onOpenImage,
}: {
  /**
   * The numbers in type and status may be unknown to this client; both have a fallback label. An
   * empty reply or replyTime means there is none.
   */
  record: FeedbackRecord;
  colors: AppThemeColors;
  /**
   * Receives the full address made by fullImageUrl, not the path stored in the record.
   */
  onOpenImage: (url: string) => void;
}) {
  const l10n = useAppLocalizations();
  // Label and tone come from one lookup, so the tag's text and colour can't disagree.
  const status = statusOf(l10n, record.status);
  // Only addresses on the server's own origin are loaded.
  const images = record.images
    .slice(0, 4)
    .map((p) => FeedbackService.fullImageUrl(p))
    .filter((u) => u !== undefined);
  // The first four paths are taken before unusable ones are dropped, so with five paths and one
  // dropped among the first four, three thumbnails show and the fifth isn't moved up. When none is
  // left, the whole row is omitted. The reply block depends on the reply text alone; a time
  // without a reply shows nothing. With a time of "2026-01-02 10:00" the header gains it in
  // full-width brackets, and with an empty time it gains no brackets. React inserts content and
  // reply as text, so markup in them appears literally.
  return (
    <article data-testid="feedback-card" className="feedback-card">
      <div className="feedback-card__head">
        <span className="feedback-tag" data-tone="accent">
          {typeLabel(l10n, record.type)}
        </span>
        <span data-testid="feedback-status" className="feedback-tag" data-tone={status.role}>
          {status.label}
        </span>
        <span className="feedback-card__time">{record.createTime}</span>
      </div>
      <p className="feedback-card__content">{record.content}</p>
      {images.length > 0 ? (
        <div className="feedback-card__thumbs">
          {images.map((url, i) => (
            <button
              key={i}
              type="button"
              data-testid="feedback-thumb"
              onClick={() => onOpenImage(url)}
              className="feedback-card__thumb"
            >
              <Thumb url={url} colors={colors} />
            </button>
          ))}
        </div>
      ) : null}
      {record.reply !== '' ? (
        <div className="feedback-card__reply">
          <div data-testid="feedback-reply-header" className="feedback-card__reply-head">
            {l10n.feedbackReplyHeader}
            {record.replyTime !== '' ? `（${l10n.feedbackRepliedAt} ${record.replyTime}）` : ''}
          </div>
          <p>{record.reply}</p>
        </div>
      ) : null}
    </article>
  );
}
