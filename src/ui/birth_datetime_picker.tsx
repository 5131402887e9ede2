import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { DateTimeValue } from '../lib/date_time';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import type { Clock } from '../lib/clock';
import { showBottomSheet, type AppNavigator } from '../platform/navigator';
import { useRoute } from '../platform/navigator_host';
import { BirthPickerState, CalendarMode, type CalendarModeKey, type Wheel } from './birth_datetime_picker_state';
import { DrumWheel } from './drum_wheel';
import { useScreenState } from './screen_state';

/** The sheet's own fixed palette; it does not follow the app theme. */
const palette = {
  panel: '#1d1536',
  gold: '#e8c77a',
  goldTint: 'rgba(232, 199, 122, 0.16)',
  text: '#ffffff',
  dim: 'rgba(255, 255, 255, 0.6)',
  faint: 'rgba(255, 255, 255, 0.15)',
} as const;

const sheetHeightPx = 420;
/** A drag of the handle further down than this closes the sheet without a result. */
const dismissDragPx = 80;
const wheelOrder: readonly Wheel[] = ['year', 'month', 'day', 'hour', 'minute'];

/**
 * Opens the birth date-time picker as a bottom sheet over the navigator and
 * resolves with the chosen local Gregorian date-time (seconds 0), or null when
 * the sheet is cancelled, dragged down or dismissed by a tap outside.
 * `clock` gives the current year, the last one the year wheel offers.
 */
export async function showBirthDateTimePicker(nav: AppNavigator, initial: DateTimeValue, clock: Clock): Promise<DateTimeValue | null> {
  const currentYear = clock.now().year;
  const result = await showBottomSheet<DateTimeValue>(nav, () => <PickerRoute initial={initial} currentYear={currentYear} />, {
    name: 'birth_datetime_picker',
  });
  return result ?? null;
}

function PickerRoute({ initial, currentYear }: { initial: DateTimeValue; currentYear: number }) {
  const { pop } = useRoute();
  return <BirthDateTimeSheet initial={initial} currentYear={currentYear} onCancel={() => pop()} onConfirm={(v) => pop(v)} />;
}

export interface BirthDateTimeSheetProps {
  initial: DateTimeValue;
  currentYear: number;
  onCancel: () => void;
  onConfirm: (value: DateTimeValue) => void;
}

/** The sheet's content: buttons, mode switch with both dates, and the five wheels. */
export function BirthDateTimeSheet({ initial, currentYear, onCancel, onConfirm }: BirthDateTimeSheetProps) {
  const l10n = useAppLocalizations();
  const [state] = useState(() => new BirthPickerState(initial, currentYear));
  const view = useScreenState(state);
  const drag = useRef<{ startY: number; pointerId: number } | null>(null);
  const [dragPx, setDragPx] = useState(0);

  const dragHandlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      drag.current = { startY: e.clientY, pointerId: e.pointerId };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (drag.current?.pointerId === e.pointerId) setDragPx(Math.max(0, e.clientY - drag.current.startY));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (drag.current?.pointerId !== e.pointerId) return;
      const moved = e.clientY - drag.current.startY;
      drag.current = null;
      setDragPx(0);
      if (moved > dismissDragPx) onCancel();
    },
    onPointerCancel: () => {
      drag.current = null;
      setDragPx(0);
    },
  };

  const textButton: CSSProperties = {
    background: 'none',
    border: 'none',
    fontSize: 16,
    padding: '10px 16px',
    cursor: 'pointer',
    fontFamily: 'inherit',
  };

  return (
    <div
      data-testid="birth-datetime-sheet"
      style={{
        height: sheetHeightPx,
        boxSizing: 'border-box',
        background: palette.panel,
        color: palette.text,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
        transform: dragPx ? `translateY(${dragPx}px)` : undefined,
        transition: dragPx ? undefined : 'transform 150ms ease-out',
      }}
    >
      <div {...dragHandlers} style={{ padding: '10px 0 6px', touchAction: 'none', cursor: 'grab' }}>
        <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, margin: '0 auto', background: palette.faint }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 4px' }}>
        <button type="button" style={{ ...textButton, color: palette.dim }} onClick={onCancel}>
          {l10n.birthPickerCancel}
        </button>
        <button type="button" style={{ ...textButton, color: palette.gold, fontWeight: 600 }} onClick={() => onConfirm(state.getSolarDateTime())}>
          {l10n.birthPickerConfirm}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 16px 12px' }}>
        <ModeSwitch mode={view.mode} onMode={(m) => state.setMode(m)} />
        <div aria-live="polite" style={{ fontSize: 13, lineHeight: '18px', minWidth: 0 }}>
          <div data-testid="solar-preview">{view.solarText}</div>
          <div data-testid="lunar-preview" style={{ color: palette.dim }}>
            {view.lunarText}
          </div>
        </div>
      </div>
      <div style={{ height: 1, background: palette.faint }} />
      <div style={{ display: 'flex', padding: '8px 8px 0' }}>
        {view.wheels.map((w) => (
          <div key={w.head} style={{ flex: 1, textAlign: 'center', fontSize: 13, color: palette.dim }}>
            {w.head}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flex: 1, alignItems: 'center', padding: '0 8px' }}>
        {view.wheels.map((w, i) => (
          <DrumWheel
            key={`${view.mode}-${w.head}`}
            label={w.head}
            items={w.items}
            selectedIndex={w.index}
            onSelected={(p) => state.changeWheel(wheelOrder[i], p)}
            visibleCount={7}
            color={palette.text}
          />
        ))}
      </div>
    </div>
  );
}

function ModeSwitch({ mode, onMode }: { mode: CalendarModeKey; onMode: (m: CalendarModeKey) => void }) {
  return (
    <div role="group" style={{ display: 'flex', flex: 'none' }}>
      {(['solar', 'lunar'] as const).map((key, i) => {
        const active = key === mode;
        return (
          <button
            key={key}
            type="button"
            aria-pressed={active}
            onClick={() => onMode(key)}
            style={{
              padding: '6px 12px',
              fontSize: 14,
              fontFamily: 'inherit',
              cursor: 'pointer',
              color: active ? palette.gold : palette.dim,
              background: active ? palette.goldTint : 'transparent',
              border: `1px solid ${active ? palette.gold : palette.faint}`,
              borderRadius: i === 0 ? '8px 0 0 8px' : '0 8px 8px 0',
              marginLeft: i === 0 ? 0 : -1,
              position: 'relative',
              zIndex: active ? 1 : 0,
            }}
          >
            {CalendarMode[key].label}
          </button>
        );
      })}
    </div>
  );
}
