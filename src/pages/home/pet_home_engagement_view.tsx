/**
 * The view of the home's daily rituals: the column of floating actions
 * (check-in, almanac, prayer) beside the fortune card, and the prayer
 * dialog. What they start lives in pet_home_engagement.ts.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { floatingActionLabels, prayerDialogTexts, prayerTypeLabels } from '../../l10n/home_texts';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { PRAYER_TYPES, type PrayerType } from '../../services/engagement_service';
import { Icon, type IconName } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { isRow, placeStyle, type HomeBox } from './pet_home_layout';
import { WISH_MAX_CHARS, type EngagementSlice, type PrayerDialogState } from './pet_home_engagement';
import './pet_home_engagement.css';

/** The check-in caption: the label, and " · " with the streak once there is one. */
export function checkInCaption(label: string, streak: number): string {
  return streak >= 1 ? `${label} · ${streak}` : label;
}

/** Shows the prayer dialog over the home, its state made with the closing of its route; resolves when it has closed. */
export async function showPrayerDialog(
  nav: AppNavigator,
  makeState: (close: () => void) => PrayerDialogState,
): Promise<void> {
  let routeId = -1;
  const dialog = makeState(() => nav.popRoute(routeId));
  const closed = showDialog<undefined>(nav, () => <PrayerDialog state={dialog} />, {
    name: 'prayer',
    barrierDismissible: true,
  });
  routeId = closed.routeId;
  await closed;
  dialog.closed();
}

function PrayerDialog({ state }: { state: PrayerDialogState }) {
  const l10n = useAppLocalizations();
  const t = pickByClass(l10n, prayerDialogTexts);
  const labels = pickByClass(l10n, prayerTypeLabels);
  const view = useScreenState(state);
  return (
    <form
      className="prayer-dialog"
      aria-labelledby="prayer-dialog-title"
      onSubmit={(e) => {
        e.preventDefault();
        void state.submit();
      }}
    >
      <h2 id="prayer-dialog-title" className="prayer-dialog-title">
        <Icon name="spa" size={22} color="currentColor" />
        {t.title}
      </h2>
      <label className="prayer-dialog-field">
        <span className="prayer-dialog-label">{t.typeLabel}</span>
        <select
          className="prayer-dialog-select"
          value={view.selectedType}
          disabled={view.busy}
          onChange={(e) => state.setType(e.target.value as PrayerType)}
        >
          {PRAYER_TYPES.map((key) => (
            <option key={key} value={key}>
              {labels[key] ?? key}
            </option>
          ))}
        </select>
      </label>
      <textarea
        className="prayer-dialog-wish"
        rows={3}
        maxLength={WISH_MAX_CHARS}
        placeholder={t.hint}
        aria-label={t.hint}
        value={view.text}
        disabled={view.busy}
        onChange={(e) => state.setText(e.target.value)}
      />
      <button
        type="submit"
        className="prayer-dialog-button"
        disabled={view.busy}
        aria-busy={view.busy}
        aria-label={t.button}
      >
        {view.busy ? <span className="prayer-spinner" aria-hidden="true" /> : t.button}
      </button>
    </form>
  );
}

/** One round button with its caption under it; the whole 58-wide column reacts to a tap. */
function ActionBtn({
  icon,
  caption,
  onTap,
  showBadge = false,
  testId,
}: {
  icon: IconName;
  caption: string;
  onTap: () => void;
  showBadge?: boolean;
  testId: string;
}) {
  return (
    <button type="button" className="home-action" data-testid={testId} onClick={onTap}>
      <span className="home-action-disc">
        <Icon name={icon} size={22} color="currentColor" />
        {showBadge ? <span className="home-action-badge" data-testid={`${testId}-badge`} /> : null}
      </span>
      <span className="home-action-caption">{caption}</span>
    </button>
  );
}

/**
 * The column of floating actions at its place. When a box is shorter than
 * the column, the column is scaled down as a whole from its top.
 */
/** What the floating actions start: check-in and prayer (the engagement part's) and the almanac (the home's). */
export interface FloatingActionsActions {
  readonly engagement: { checkIn(): Promise<void>; openPray(): Promise<void> };
  readonly home: { navigateToAlmanac(): Promise<void> };
}

export function FloatingActions({
  box,
  view,
  engagement,
  home,
}: {
  box: HomeBox;
  view: Pick<EngagementSlice, 'checkInStreak' | 'canCheckIn'>;
} & FloatingActionsActions): ReactNode {
  const t = pickByClass(useAppLocalizations(), floatingActionLabels);
  const column = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A row of the narrow column grows with the buttons instead.
  const height = isRow(box) ? undefined : box.height;
  useLayoutEffect(() => {
    const natural = column.current?.offsetHeight ?? 0;
    const next = height !== undefined && natural > 0 && height < natural ? height / natural : 1;
    setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
  }, [height, view.checkInStreak, t]);
  return (
    <div className="home-actions" data-testid="home-actions" style={placeStyle(box)}>
      <div
        ref={column}
        className="home-actions-column"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        <ActionBtn
          icon="calendarDay"
          caption={checkInCaption(t.checkIn, view.checkInStreak)}
          showBadge={view.canCheckIn}
          onTap={() => void engagement.checkIn()}
          testId="action-check-in"
        />
        <ActionBtn
          icon="calendarMonth"
          caption={t.almanac}
          onTap={() => void home.navigateToAlmanac()}
          testId="action-almanac"
        />
        <div className="home-actions-gap" />
        <ActionBtn icon="spa" caption={t.prayer} onTap={() => void engagement.openPray()} testId="action-prayer" />
      </div>
    </div>
  );
}
