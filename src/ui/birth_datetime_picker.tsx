import { useRef, useState, type PointerEvent } from 'react';
import type { DateTimeValue } from '../lib/date_time';
import { pickByClass } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import type { Clock } from '../lib/clock';
import { showBottomSheet, type AppNavigator } from '../platform/navigator';
import { useRoute } from '../platform/navigator_host';
import { BirthPickerState, CalendarMode, type CalendarModeKey, type Wheel } from './birth_datetime_picker_state';
import { DrumWheel } from './drum_wheel';
import { useScreenState } from './screen_state';
import './birth_datetime_picker.css';

/** The wheels' text colour (the sheet keeps its own fixed palette, whatever the app theme). */
const wheelTextColor = '#ffffff';

/** A drag of the handle further down than this closes the sheet without a result. */
const dismissDragPx = 80;
const wheelOrder: readonly Wheel[] = ['year', 'month', 'day', 'hour', 'minute'];

/** The sheet's name for screen readers (it shows no title of its own). */
const sheetName = Object.freeze({
  zh: '选择出生日期与时间',
  zhHant: '選擇出生日期與時間',
  es: 'Elija la fecha y la hora de nacimiento',
  en: 'Choose the birth date and time',
});

/**
 * Opens the birth date-time picker as a bottom sheet over the navigator and
 * resolves with the chosen local Gregorian date-time (seconds 0), or null when
 * the sheet is cancelled, dragged down or dismissed by a tap outside.
 * `clock` gives the current year, the last one the year wheel offers.
 */
export async function showBirthDateTimePicker(
  nav: AppNavigator,
  initial: DateTimeValue,
  clock: Clock,
): Promise<DateTimeValue | null> {
  const currentYear = clock.now().year;
  const result = await showBottomSheet<DateTimeValue>(
    nav,
    () => <PickerRoute initial={initial} currentYear={currentYear} />,
    {
      name: 'birth_datetime_picker',
    },
  );
  return result ?? null;
}

function PickerRoute({ initial, currentYear }: { initial: DateTimeValue; currentYear: number }) {
  const { pop } = useRoute();
  return (
    <BirthDateTimeSheet initial={initial} currentYear={currentYear} onCancel={() => pop()} onConfirm={(v) => pop(v)} />
  );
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

  return (
    <div
      data-testid="birth-datetime-sheet"
      className="birth-picker"
      // Follows the finger while the handle is dragged; slides back when let go.
      style={dragPx ? { transform: `translateY(${dragPx}px)`, transition: 'none' } : undefined}
    >
      <div {...dragHandlers} className="birth-picker__handle">
        <div aria-hidden="true" />
      </div>
      <h2 className="mirav-visually-hidden">{pickByClass(l10n, sheetName)}</h2>
      <div className="birth-picker__actions">
        <button type="button" onClick={onCancel}>
          {l10n.birthPickerCancel}
        </button>
        <button type="button" className="birth-picker__confirm" onClick={() => onConfirm(state.getSolarDateTime())}>
          {l10n.birthPickerConfirm}
        </button>
      </div>
      <div className="birth-picker__mode-row">
        <ModeSwitch mode={view.mode} onMode={(m) => state.setMode(m)} />
        <div aria-live="polite" className="birth-picker__preview">
          <div data-testid="solar-preview">{view.solarText}</div>
          <div data-testid="lunar-preview" className="birth-picker__lunar">
            {view.lunarText}
          </div>
        </div>
      </div>
      <div className="birth-picker__rule" />
      <div className="birth-picker__heads">
        {view.wheels.map((w) => (
          <div key={w.head}>{w.head}</div>
        ))}
      </div>
      <div className="birth-picker__wheels">
        {view.wheels.map((w, i) => (
          <DrumWheel
            key={`${view.mode}-${w.head}`}
            label={w.head}
            items={w.items}
            selectedIndex={w.index}
            onSelected={(p) => state.changeWheel(wheelOrder[i], p)}
            visibleCount={7}
            color={wheelTextColor}
          />
        ))}
      </div>
    </div>
  );
}

function ModeSwitch({ mode, onMode }: { mode: CalendarModeKey; onMode: (m: CalendarModeKey) => void }) {
  return (
    <div role="group" className="birth-picker__modes">
      {(['solar', 'lunar'] as const).map((key) => (
        <button key={key} type="button" aria-pressed={key === mode} onClick={() => onMode(key)}>
          {CalendarMode[key].label}
        </button>
      ))}
    </div>
  );
}
