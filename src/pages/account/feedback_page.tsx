import { useEffect, useState, type CSSProperties } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { FeedbackRecord } from '../../models/feedback_record';
import { BrowserImagePicker, type ImagePicker } from '../../platform/image_picker';
import { useNavigator } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import type { AuthService } from '../../services/auth_service';
import { FeedbackService } from '../../services/feedback_service';
import { Spinner } from '../../ui/account_screen';
import { argbToCss, withOpacity, type AppThemeColors } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { ImageViewer } from '../../ui/image_viewer';
import { useScreenState } from '../../ui/screen_state';
import { FeedbackPageState, maxContentLength } from './feedback_page_state';

type Role = 'gold' | 'accent' | 'positive' | 'textSecondary';

/** Type labels by value; any other value reads as "other". */
function typeLabel(l10n: AppLocalizations, type: number): string {
  return type === 0 ? l10n.feedbackTypeSuggestion : type === 1 ? l10n.feedbackTypeIssue : l10n.feedbackTypeOther;
}

/** Status label and colour role; any other value reads as pending. */
export function statusOf(l10n: AppLocalizations, status: number): { label: string; role: Role } {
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
export function FeedbackPage({ authService, picker }: { authService: AuthService; picker?: ImagePicker }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const nav = useNavigator();
  const toasts = useToasts();
  const [state] = useState(
    () =>
      new FeedbackPageState({
        service: new FeedbackService(authService),
        picker: picker ?? new BrowserImagePicker(),
        toasts,
        texts: l10n,
      }),
  );
  const v = useScreenState(state);
  useEffect(() => state.setTexts(l10n), [state, l10n]);
  const c = (x: number) => argbToCss(x);
  const openViewer = (url: string) => void nav.push(() => <ImageViewer url={url} failure={<span>图片加载失败</span>} />, { name: 'image-viewer' });

  const chip = (selected: boolean): CSSProperties => ({
    padding: '6px 14px',
    borderRadius: 16,
    fontSize: 14,
    cursor: 'pointer',
    border: `1px solid ${c(selected ? colors.accent : colors.border)}`,
    background: c(selected ? withOpacity(colors.accent, 0.16) : colors.surface),
    color: c(selected ? colors.accent : colors.textSecondary),
  });

  return (
    <div data-testid="feedback-page" style={{ minHeight: '100dvh', background: c(colors.background), color: c(colors.textPrimary) }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '0 8px', background: c(colors.surface), position: 'sticky', top: 0, zIndex: 1 }}>
        <button type="button" aria-label="Back" onClick={() => nav.handleBack()} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
          <Icon name="arrowBack" size={24} color={c(colors.textPrimary)} />
        </button>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{l10n.feedbackTitle}</h1>
      </header>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 640, margin: '0 auto' }}>
        <div role="radiogroup" style={{ display: 'flex', gap: 8 }}>
          {[0, 1, 2].map((t) => (
            <button key={t} type="button" role="radio" aria-checked={v.type === t} onClick={() => state.selectType(t)} style={chip(v.type === t)}>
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
            style={{ width: '100%', boxSizing: 'border-box', minHeight: 72, maxHeight: 120, resize: 'vertical', padding: 12, borderRadius: 12, border: `1px solid ${c(colors.border)}`, background: c(colors.surface), color: c(colors.textPrimary), font: 'inherit', fontSize: 15 }}
          />
          <div style={{ textAlign: 'right', fontSize: 12, color: c(colors.textSecondary) }}>
            {Array.from(v.content).length}/{maxContentLength}
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {v.images.map((img) => (
            <div key={img.id} data-testid="pending-image" style={{ position: 'relative', width: 72, height: 72, borderRadius: 8, overflow: 'hidden', background: c(colors.surfaceElevated) }}>
              <Thumb url={img.previewUrl} size={72} colors={colors} />
              {img.uploading ? (
                <div style={veil}>
                  <Spinner color="#fff" size={18} />
                </div>
              ) : img.failed ? (
                <button type="button" onClick={() => void state.retryImage(img.id)} style={{ ...veil, border: 'none', cursor: 'pointer', flexDirection: 'column', gap: 2, color: '#fff', fontSize: 10 }}>
                  <Icon name="refresh" size={18} color="#fff" />
                  {l10n.feedbackUploadFailed}
                </button>
              ) : null}
              <button type="button" aria-label="Remove" onClick={() => state.removeImage(img.id)} style={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: 10, border: 'none', padding: 0, background: 'rgba(0,0,0,0.6)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Icon name="close" size={14} color="#fff" />
              </button>
            </div>
          ))}
          {v.canAddImage ? (
            <button type="button" onClick={() => void state.pickImages()} style={{ width: 72, height: 72, borderRadius: 8, border: `1px dashed ${c(colors.border)}`, background: c(colors.surface), color: c(colors.textSecondary), fontSize: 11, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
              <Icon name="addPhoto" size={22} color={c(colors.textSecondary)} />
              {l10n.feedbackAddImage}
            </button>
          ) : null}
        </div>
        <button
          type="button"
          disabled={v.submitting}
          onClick={() => void state.submit()}
          style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', background: c(colors.accent), color: c(colors.background), fontSize: 16, fontWeight: 600, cursor: v.submitting ? 'default' : 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {v.submitting ? <Spinner color="#fff" /> : l10n.feedbackSubmit}
        </button>
        <h2 style={{ margin: '8px 0 0', fontSize: 16 }}>{l10n.feedbackRecordsTitle}</h2>
        {v.records.length > 0 || v.loading ? (
          <>
            {v.records.map((r, i) => (
              <FeedbackCard key={i} record={r} colors={colors} onOpenImage={openViewer} />
            ))}
            <div style={{ display: 'flex', justifyContent: 'center', padding: 8, color: c(colors.textSecondary), fontSize: 13 }}>
              {v.loading ? (
                <Spinner color={c(colors.accent)} size={18} />
              ) : v.noMore ? (
                l10n.feedbackNoMore
              ) : (
                <button type="button" onClick={() => void state.loadRecords()} style={{ background: 'none', border: 'none', color: c(colors.accent), cursor: 'pointer', fontSize: 14 }}>
                  {l10n.feedbackLoadMore}
                </button>
              )}
            </div>
          </>
        ) : (
          <div data-testid="feedback-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24, borderRadius: 12, background: c(colors.surface), color: c(colors.textSecondary), fontSize: 14 }}>
            <Icon name="feedback" size={32} color={c(colors.textSecondary)} />
            {l10n.feedbackNoRecords}
          </div>
        )}
      </div>
    </div>
  );
}

const veil: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' };

function Thumb({ url, size, colors }: { url: string; size: number; colors: AppThemeColors }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="brokenImage" size={24} color={argbToCss(colors.textSecondary)} />
      </div>
    );
  return <img src={url} alt="" onError={() => setBroken(true)} style={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
}

/** One earlier entry: type and status, time, text, up to four thumbnails and the reply. */
export function FeedbackCard({ record, colors, onOpenImage }: { record: FeedbackRecord; colors: AppThemeColors; onOpenImage: (url: string) => void }) {
  const l10n = useAppLocalizations();
  const c = (x: number) => argbToCss(x);
  const status = statusOf(l10n, record.status);
  // Only addresses on the server's own origin are loaded.
  const images = record.images
    .slice(0, 4)
    .map((p) => FeedbackService.fullImageUrl(p))
    .filter((u) => u !== undefined);
  const tag = (color: number): CSSProperties => ({ padding: '2px 8px', borderRadius: 8, fontSize: 12, color: c(color), background: c(withOpacity(color, 0.14)) });
  return (
    <article data-testid="feedback-card" style={{ padding: 14, borderRadius: 12, background: c(colors.surface), border: `1px solid ${c(colors.border)}`, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={tag(colors.accent)}>{typeLabel(l10n, record.type)}</span>
        <span data-testid="feedback-status" style={tag(colors[status.role])}>
          {status.label}
        </span>
        <span style={{ marginLeft: 'auto', fontSize: 12, color: c(colors.textSecondary) }}>{record.createTime}</span>
      </div>
      <p style={{ margin: 0, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{record.content}</p>
      {images.length > 0 ? (
        <div style={{ display: 'flex', gap: 8 }}>
          {images.map((url, i) => (
            <button key={i} type="button" data-testid="feedback-thumb" onClick={() => onOpenImage(url)} style={{ padding: 0, border: 'none', borderRadius: 6, overflow: 'hidden', cursor: 'pointer', background: c(colors.surfaceElevated) }}>
              <Thumb url={url} size={64} colors={colors} />
            </button>
          ))}
        </div>
      ) : null}
      {record.reply !== '' ? (
        <div style={{ padding: 10, borderRadius: 8, background: c(colors.surfaceElevated) }}>
          <div data-testid="feedback-reply-header" style={{ fontSize: 12, color: c(colors.accent), marginBottom: 4 }}>
            {l10n.feedbackReplyHeader}
            {record.replyTime !== '' ? `（${l10n.feedbackRepliedAt} ${record.replyTime}）` : ''}
          </div>
          <p style={{ margin: 0, fontSize: 13, whiteSpace: 'pre-wrap' }}>{record.reply}</p>
        </div>
      ) : null}
    </article>
  );
}

/** The full image on black, fitted to the screen; the system back action closes it. */
