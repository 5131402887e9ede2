/**
 * The feng shui compass: a heading from the phone's magnetometer or set by
 * hand, corrected by a stored declination, on a dial with the 24 mountains.
 * Opened on its own (no field label) or as a picker for a form field, which
 * it closes with the corrected heading.
 */
import { useState, type ReactNode } from 'react';
import { oneDecimal } from '../../engine/fengshui_service';
import type { Clock } from '../../lib/clock';
import { BrowserHeadingSensor, type HeadingSensor } from '../../platform/heading_sensor';
import { useRoute } from '../../platform/navigator_host';
import { WebStoragePreferences } from '../../platform/preferences';
import { useDevice } from '../../platform/device_scope';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { CompassDial } from './fengshui_compass_dial';
import {
  FengshuiCompassPageState,
  type DeclinationPreferences,
  type FengshuiCompassSnapshot,
} from './fengshui_compass_page_state';
import { Chip, FsCard } from './fengshui_fields';
import { FC, FS } from './fengshui_texts';
import './fengshui_page.css';

/**
 * These props are read when the page first mounts to build its state; changing them afterwards
 * does not rebuild it.
 */
export interface FengshuiCompassPageProps {
  /** The degree shown first (the form passes the field's value, 0 when empty). */
  initialDegree: number;
  /** The asking field's label; empty for the compass on its own. A label makes it a picker. */
  fieldLabel: string;
  /**
   * Holds the declination between visits. When left out, the browser's web storage is used.
   */
  preferences?: DeclinationPreferences;
  /**
   * When left out, a new browser sensor is made together with the state.
   */
  sensor?: HeadingSensor;
  /**
   * When left out, the device's clock is used.
   */
  clock?: Clock;
  /** For tests: the state to show. */
  state?: FengshuiCompassPageState;
}

/**
 * One labelled value under the dial. The value arrives as finished text, so the caller adds the
 * degree sign where one belongs; mountain names go in without it.
 */
function Reading({ label, value, accent = false }: { label: string; value: string; accent?: boolean }) {
  return (
    <div className="fs-reading">
      <span className="fs-small fs-muted">{label}</span>
      <span className={accent ? 'fs-bold fs-mint' : 'fs-bold'}>{value}</span>
    </div>
  );
}

/**
 * Switches between sensor and manual mode and shows the status. An error colours the dot whatever
 * the mode; otherwise the dot tells only the mode, so it is already "on" while the sensor is still
 * being waited for. The sensor's own heading appears only in sensor mode and once a reading
 * exists, which keeps an invented number off the screen.
 */
function ModeCard({ s, state }: { s: FengshuiCompassSnapshot; state: FengshuiCompassPageState }) {
  return (
    <FsCard testId="fengshui-compass-mode">
      <h2 className="fs-card-title">{FC.modeTitle}</h2>
      <div className="fs-chip-wrap">
        <Chip label={FC.sensorMode} selected={s.sensorMode} onTap={() => state.switchMode(true)} />
        <Chip label={FC.manualMode} selected={!s.sensorMode} onTap={() => state.switchMode(false)} />
      </div>
      <div className="fs-status">
        <span
          className={`fs-status-dot fs-status-${s.status === 'error' ? 'error' : s.sensorMode ? 'on' : 'off'}`}
          aria-hidden="true"
        />
        <span className="fs-grow" data-testid="fengshui-compass-status">
          {s.statusText}
        </span>
        {s.sensorMode && s.hasReading && <span className="fs-gold">{`${oneDecimal(s.sensorHeading)}°`}</span>}
      </div>
    </FsCard>
  );
}

/**
 * Draws from one snapshot and changes nothing, so the number, the mountains and the dial agree
 * with each other. The large heading is the corrected one, while the first reading below is the
 * degree before correction: a source of 130 with a declination of 5 shows 135.0° on top. The dial
 * gets the heading unrounded, and since it is memoised, a snapshot with the same heading does not
 * redraw it.
 */
function DialCard({ s }: { s: FengshuiCompassSnapshot }) {
  return (
    <FsCard className="fs-dial-card" testId="fengshui-compass-dial">
      <p className="fs-compass-heading" data-testid="fengshui-compass-heading">{`${oneDecimal(s.heading)}°`}</p>
      <p>{`${s.mountain}  ·  ${s.direction}`}</p>
      <p className="fs-bold">{`坐${s.sittingMountain}  向${s.mountain}`}</p>
      <CompassDial heading={s.heading} />
      <div className="fs-readings">
        <Reading label={FC.reading} value={`${oneDecimal(s.sourceDegree)}°`} />
        <Reading label={FC.declination} value={`${oneDecimal(s.declination)}°`} />
        <Reading label={FC.sitting} value={s.sittingMountain} />
        <Reading label={FC.facing} value={s.mountain} accent />
      </div>
    </FsCard>
  );
}

/** A one-line degree field that commits its text when submitted or left. */
function CommitField({
  label,
  text,
  onEdit,
  onCommit,
}: {
  /**
   * Accessible name only; it is not drawn, so the card needs its own visible title.
   */
  label: string;
  /**
   * The draft as typed. The input is controlled, so the owner must pass each edit back here or the
   * typing is lost.
   */
  text: string;
  /**
   * Runs on every change with the raw text, which may be half typed or empty.
   */
  onEdit: (t: string) => void;
  /**
   * Gets the raw text too. It can run twice for one value, on Enter and again on leaving the
   * field, and also when nothing was edited, so committing the same text again must be harmless.
   */
  onCommit: (t: string) => void;
}) {
  // The form is what makes Enter, or the done key of a phone keyboard, commit: a form with a
  // single text input submits without a submit button.
  return (
    <form
      className="fs-inline-field"
      onSubmit={(e) => {
        // Without this the browser would carry out a real form submission and reload the page,
        // losing the compass state.
        e.preventDefault();
        onCommit(text);
      }}
    >
      <div className="fs-input-suffixed">
        <input
          className="fs-input"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          aria-label={label}
          value={text}
          onChange={(e) => onEdit(e.target.value)}
          onBlur={() => onCommit(text)}
        />
        <span className="fs-input-suffix" aria-hidden="true">
          °
        </span>
      </div>
    </form>
  );
}

/**
 * Shared row for the sensor buttons and the picker buttons, each shown on its own condition.
 */
function ButtonRow({ children }: { children: ReactNode }) {
  return <div className="fs-button-row">{children}</div>;
}

/** The compass screen; as a picker it is popped with the corrected heading (degrees, unrounded) or nothing. */
export function FengshuiCompassPage({
  initialDegree,
  fieldLabel,
  preferences,
  sensor,
  clock,
  state: given,
}: FengshuiCompassPageProps) {
  // Called even when a clock is passed in, since hooks must run in the same order on every render.
  const device = useDevice();
  // Closes this route. The back and cancel buttons pass no value, so the caller receives
  // undefined; the fill button passes the corrected heading.
  const { pop } = useRoute();
  // The initialiser runs once per mount, so renders keep the same state object along with its
  // mode, lock and typed drafts. Built directly in the body, each render would start over with a
  // new sensor. A given state wins, and the other props are then not used to build one.
  const [state] = useState(
    () =>
      given ??
      new FengshuiCompassPageState({
        initialDegree,
        fieldLabel,
        preferences: preferences ?? WebStoragePreferences.browser(),
        sensor: sensor ?? new BrowserHeadingSensor(),
        clock: clock ?? device.clock,
      }),
  );
  // The view reads from the snapshot s and sends every action to state, which leads to the next
  // snapshot.
  const s = useScreenState(state);
  // The fill button's label shows one decimal, but the pop hands back the full number. The slider
  // ends at 359 while a manual degree can lie between 359 and 360; the clamp moves only the thumb,
  // so 359.5 stays as it is in the state until the slider is dragged. The reset button commits the
  // text "0" by the same path as a typed declination.
  return (
    <div className="fs-page" lang="zh-CN" data-testid="fengshui-compass-page">
      <header className="fs-app-bar">
        <button type="button" className="fs-icon-button" aria-label={FS.back} title={FS.back} onClick={() => pop()}>
          <Icon name="arrowBack" size={24} color="currentColor" />
        </button>
        <h1 className="fs-app-bar-title">{FC.title}</h1>
        {s.picker && <span className="fs-app-bar-label">{s.fieldLabel}</span>}
      </header>
      <main className="fs-body fs-list">
        <ModeCard s={s} state={state} />
        <DialCard s={s} />
        {s.sensorMode && (
          <ButtonRow>
            <button type="button" className="fs-outlined-button" onClick={() => state.startSensor()}>
              <Icon name="refresh" size={18} color="currentColor" />
              {FC.reread}
            </button>
            <button
              type="button"
              className="fs-filled-button"
              disabled={!s.hasReading}
              onClick={() => state.toggleLock()}
            >
              <Icon name={s.locked ? 'lockOpen' : 'lock'} size={18} color="currentColor" />
              {s.locked ? FC.unlock : FC.lock}
            </button>
          </ButtonRow>
        )}
        {s.picker && (
          <ButtonRow>
            <button type="button" className="fs-outlined-button" onClick={() => pop()}>
              {FC.cancel}
            </button>
            <button type="button" className="fs-filled-button" disabled={!s.canFill} onClick={() => pop(state.heading)}>
              {FC.fill(oneDecimal(s.heading))}
            </button>
          </ButtonRow>
        )}
        <FsCard testId="fengshui-compass-manual">
          <div className="fs-title-row">
            <h2 className="fs-card-title fs-grow">{FC.manualTitle}</h2>
            <CommitField
              label={FC.manualField}
              text={s.degreeText}
              onEdit={(t) => state.editDegreeText(t)}
              onCommit={(t) => state.commitDegree(t)}
            />
          </div>
          <input
            className="fs-slider"
            type="range"
            min={0}
            max={359}
            step="any"
            aria-label={FC.slider}
            value={Math.min(359, Math.max(0, s.manualDegree))}
            onChange={(e) => state.slide(Number(e.target.value))}
          />
          <div className="fs-slider-ticks" aria-hidden="true">
            {FC.ticks.map((t) => (
              <span key={t}>{t}</span>
            ))}
          </div>
        </FsCard>
        <FsCard testId="fengshui-compass-correction">
          <div className="fs-title-row">
            <div className="fs-grow">
              <h2 className="fs-card-title">{FC.correctionTitle}</h2>
              <p className="fs-small fs-muted">{FC.correctionHint}</p>
            </div>
            <CommitField
              label={FC.correctionField}
              text={s.correctionText}
              onEdit={(t) => state.editCorrectionText(t)}
              onCommit={(t) => state.commitCorrection(t)}
            />
          </div>
          <div className="fs-correction-buttons">
            <button type="button" className="fs-outlined-button" onClick={() => state.stepCorrection(-1)}>
              {FC.minusOne}
            </button>
            <button type="button" className="fs-outlined-button" onClick={() => state.commitCorrection('0')}>
              {FC.reset}
            </button>
            <button type="button" className="fs-outlined-button" onClick={() => state.stepCorrection(1)}>
              {FC.plusOne}
            </button>
          </div>
        </FsCard>
        <FsCard>
          <h2 className="fs-card-title">{FC.guideTitle}</h2>
          <p className="fs-small fs-muted">{FC.guide}</p>
        </FsCard>
      </main>
    </div>
  );
}
