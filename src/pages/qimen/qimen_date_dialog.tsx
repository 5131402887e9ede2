/**
 * The Qimen screen's date-time dialog: five wheels in the Gregorian or the
 * lunar calendar, the moment shown in both calendars and as four pillars
 * below, and the chosen Gregorian minute handed back on "确定".
 */
import { useState, type CSSProperties } from 'react';
import type { DateTimeValue } from '../../lib/date_time';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { QimenThemePreset } from './qimen_theme';
import { DrumWheel } from '../../ui/drum_wheel';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { QIMEN_INPUT_MODES, QimenDateDialogState, type DialogCalendar } from './qimen_date_dialog_state';
import './qimen_date_dialog.css';

const wheelHeightPx = 146;
const wheelItemPx = 36;

/**
 * The dialog's dark theme from the screen's palette, as CSS custom
 * properties: the gold as its primary colour, the panel as its surface, the
 * background under pages, the palette's text for all text.
 */
export function pickerTheme(theme: QimenThemePreset = QimenThemePreset.featurePage): CSSProperties {
  const hex = (rgb: number) => QimenThemePreset.hex(rgb);
  const c = theme.colors;
  return {
    ...theme.cssVariables(),
    '--picker-primary': hex(c.gold),
    '--picker-on-primary': hex(c.bg),
    '--picker-surface': hex(c.panel),
    '--picker-page': hex(c.bg),
    '--picker-text': hex(c.text),
    '--picker-text-sub': hex(c.textSub),
    colorScheme: 'dark',
  } as CSSProperties;
}

/** Opens the dialog on `initial`; the chosen moment (seconds 0), or undefined when it was closed without one. */
export function showQimenDateDialog(nav: AppNavigator, initial: DateTimeValue): Promise<DateTimeValue | undefined> {
  return showDialog<DateTimeValue>(nav, () => <DialogRoute initial={initial} />, { name: 'qimen-date' });
}

function DialogRoute({ initial }: { initial: DateTimeValue }) {
  const { pop } = useRoute();
  return <QimenDateDialog initial={initial} onClose={(picked) => pop(picked)} />;
}

export interface QimenDateDialogProps {
  initial: DateTimeValue;
  /** With the chosen moment, or undefined for "取消" and the close button. */
  onClose: (picked: DateTimeValue | undefined) => void;
  /** The calendar behind the wheels (the engine's unless a test gives another). */
  calendar?: DialogCalendar;
}

export function QimenDateDialog({ initial, onClose, calendar }: QimenDateDialogProps) {
  const [state] = useState(() => new QimenDateDialogState(initial, calendar));
  const v = useScreenState(state);
  const theme = pickerTheme();
  return (
    <div className="qd-dialog" style={theme} data-testid="qimen-date-dialog">
      <div className="qd-title-row">
        <h2 className="qd-title">选择日期</h2>
        <button type="button" className="qd-close" title="关闭" aria-label="关闭" onClick={() => onClose(undefined)}>
          <Icon name="close" size={22} color="currentColor" />
        </button>
      </div>
      <div className="qd-segments" role="radiogroup" aria-label="历法">
        {QIMEN_INPUT_MODES.map(({ mode, label }) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={v.mode === mode}
            className={v.mode === mode ? 'qd-segment qd-selected' : 'qd-segment'}
            onClick={() => state.syncMode(mode)}
          >
            {v.mode === mode ? <Icon name="check" size={16} color="currentColor" /> : null}
            {label}
          </button>
        ))}
      </div>
      <div className="qd-wheels">
        {v.wheels.map((w) => (
          <div key={w.wheel} className="qd-wheel">
            <span className="qd-wheel-head" aria-hidden="true">
              {w.head}
            </span>
            <DrumWheel
              // A wheel whose calendar or length changes starts afresh.
              key={`${v.mode}-${w.items.length}`}
              label={w.head}
              items={w.items}
              selectedIndex={w.index}
              onSelected={(i) => state.applyWheelChange(w.wheel, i)}
              itemHeightPx={wheelItemPx}
              visibleCount={wheelHeightPx / wheelItemPx}
              fontSizePx={13}
              color="var(--picker-text)"
              highlightColor="rgb(var(--qm-gold-rgb) / 16%)"
            />
          </div>
        ))}
      </div>
      <dl className="qd-rows">
        <ConversionRow label="阳历" text={v.solarDisplay} />
        <ConversionRow label="阴历" text={v.lunarDisplay} />
        <ConversionRow label="干支历" text={v.ganzhiDisplay} />
      </dl>
      {v.error !== '' ? (
        <p className="qd-error" role="alert">
          {v.error}
        </p>
      ) : null}
      <div className="qd-actions">
        <button type="button" className="qd-text-button" onClick={() => onClose(undefined)}>
          取消
        </button>
        <button
          type="button"
          className="qd-text-button qd-confirm"
          onClick={() => {
            const picked = state.confirm();
            if (picked !== undefined) onClose(picked);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function ConversionRow({ label, text }: { label: string; text: string }) {
  return (
    <div className="qd-row">
      <dt className="qd-row-label">{label}</dt>
      <dd className="qd-row-text">{text}</dd>
    </div>
  );
}
