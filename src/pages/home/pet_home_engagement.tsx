/**
 * The home's two daily rituals: today's check-in state, the check-in with
 * its streak and red dot, the prayer dialog, and the column of floating
 * actions (check-in, almanac, prayer) beside the fortune card. The server's
 * answer is the only truth; nothing is kept on the device.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { checkInToastTexts, floatingActionLabels, prayerDialogTexts, prayerFailedText, prayerTypeLabels } from '../../l10n/home_texts';
import { showDialog } from '../../platform/navigator';
import { EngagementServiceException, PRAYER_TYPES, type PrayerType } from '../../services/engagement_service';
import { Icon, type IconName } from '../../ui/icons';
import { ScreenState, useScreenState } from '../../ui/screen_state';
import type { HomeBox } from './pet_home_layout';
import { chatText } from './pet_home_chat_exchange';
import type { PetHomePageState, PetHomeSnapshot } from './pet_home_page_state';
import './pet_home_engagement.css';

/** The wish field's limit, in characters. */
export const WISH_MAX_CHARS = 500;

/** Today's check-in state into the streak and the red dot; only an expired session is acted on. */
export async function loadEngagementStatus(home: PetHomePageState): Promise<void> {
  const service = home.engagementService;
  if (!service) return;
  try {
    const status = await service.loadToday();
    if (!home.mounted) return;
    home.setState(() => {
      home.checkInStreak = status.checkInStreak;
      home.canCheckIn = !status.checkedIn;
    });
  } catch (e) {
    if (e instanceof EngagementServiceException && e.expired && home.mounted) void home.onAuthExpired();
  }
}

/** The check-in button: one request at a time; the streak and a toast on success, the server's message on failure. */
export async function checkIn(home: PetHomePageState): Promise<void> {
  const service = home.engagementService;
  if (home.checkingIn || !service) return;
  home.setState(() => (home.checkingIn = true));
  try {
    const streak = await service.checkIn();
    if (!home.mounted) return;
    home.setState(() => {
      home.checkInStreak = streak;
      home.canCheckIn = false;
    });
    home.showToast(chatText(home.l10n, checkInToastTexts)(streak));
  } catch (e) {
    if (!home.mounted || !(e instanceof EngagementServiceException)) return;
    if (e.expired) void home.onAuthExpired();
    else home.showToast(e.message);
  } finally {
    if (home.mounted) home.setState(() => (home.checkingIn = false));
  }
}

export interface PrayerDialogSnapshot {
  readonly selectedType: PrayerType;
  readonly text: string;
  readonly busy: boolean;
}

/** The prayer dialog's own state; nothing of it outlives the dialog. */
export class PrayerDialogState extends ScreenState<PrayerDialogSnapshot> {
  selectedType: PrayerType = 'health';
  text = '';
  busy = false;
  /** False once the dialog has closed, by success or by the user. */
  shown = true;

  constructor(
    private readonly home: PetHomePageState,
    private readonly close: () => void,
  ) {
    super();
  }

  protected makeSnapshot(): PrayerDialogSnapshot {
    return Object.freeze({ selectedType: this.selectedType, text: this.text, busy: this.busy });
  }

  setType(type: PrayerType): void {
    if (this.busy) return;
    this.selectedType = type;
    this.changed();
  }

  /** The wish as typed, cut at the limit without splitting a character. */
  setText(text: string): void {
    if (this.busy) return;
    const chars = Array.from(text);
    this.text = chars.length > WISH_MAX_CHARS ? chars.slice(0, WISH_MAX_CHARS).join('') : text;
    this.changed();
  }

  /** The button: sends the wish; success closes the dialog with a toast, a failure keeps it open with what the user chose. */
  async submit(): Promise<void> {
    const home = this.home;
    const service = home.engagementService;
    if (this.busy || !service) return;
    this.busy = true;
    this.changed();
    try {
      await service.pray(this.selectedType, this.text);
      if (!home.mounted || !this.shown) return;
      this.close();
      home.showToast(chatText(home.l10n, prayerDialogTexts).success);
    } catch (e) {
      if (!home.mounted) return;
      if (e instanceof EngagementServiceException && e.expired) {
        if (this.shown) this.close();
        void home.onAuthExpired();
        return;
      }
      home.showToast(e instanceof EngagementServiceException ? e.message : prayerFailedText);
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }
}

/** Opens the prayer dialog (a tap outside closes it); resolves when it has closed. */
export async function openPray(home: PetHomePageState): Promise<void> {
  const nav = home.navigator;
  if (!nav || !home.mounted) return;
  let routeId = -1;
  const dialog = new PrayerDialogState(home, () => nav.popRoute(routeId));
  const closed = showDialog<undefined>(nav, () => <PrayerDialog state={dialog} />, { name: 'prayer', barrierDismissible: true });
  routeId = nav.routes[nav.routes.length - 1].id;
  await closed;
  dialog.shown = false;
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
        <select className="prayer-dialog-select" value={view.selectedType} disabled={view.busy} onChange={(e) => state.setType(e.target.value as PrayerType)}>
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
      <button type="submit" className="prayer-dialog-button" disabled={view.busy} aria-busy={view.busy} aria-label={t.button}>
        {view.busy ? <span className="prayer-spinner" aria-hidden="true" /> : t.button}
      </button>
    </form>
  );
}

/** The check-in caption: the label, and " · " with the streak once there is one. */
export function checkInCaption(label: string, streak: number): string {
  return streak >= 1 ? `${label} · ${streak}` : label;
}

/** One round button with its caption under it; the whole 58-wide column reacts to a tap. */
function ActionBtn({ icon, caption, onTap, showBadge = false, testId }: { icon: IconName; caption: string; onTap: () => void; showBadge?: boolean; testId: string }) {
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
 * The column of floating actions at its box. When the box is shorter than
 * the column, the column is scaled down as a whole from its top.
 */
export function FloatingActions({ box, view, state }: { box: HomeBox; view: PetHomeSnapshot; state: PetHomePageState }): ReactNode {
  const t = pickByClass(useAppLocalizations(), floatingActionLabels);
  const column = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const natural = column.current?.offsetHeight ?? 0;
    const next = natural > 0 && box.height < natural ? box.height / natural : 1;
    setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
  }, [box.height, view.checkInStreak, t]);
  return (
    <div className="home-actions" data-testid="home-actions" style={{ left: box.left, top: box.top, width: box.width, height: box.height }}>
      <div ref={column} className="home-actions-column" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        <ActionBtn icon="calendarDay" caption={checkInCaption(t.checkIn, view.checkInStreak)} showBadge={view.canCheckIn} onTap={() => void state.checkIn()} testId="action-check-in" />
        <ActionBtn icon="calendarMonth" caption={t.almanac} onTap={() => void state.navigateToAlmanac()} testId="action-almanac" />
        <div className="home-actions-gap" />
        <ActionBtn icon="spa" caption={t.prayer} onTap={() => void state.openPray()} testId="action-prayer" />
      </div>
    </div>
  );
}
