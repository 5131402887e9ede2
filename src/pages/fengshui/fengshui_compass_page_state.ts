/**
 * The compass screen's state: a heading from the magnetometer (smoothed,
 * lockable) or set by hand, corrected by a stored declination of −30° to 30°.
 * As a picker (a field label is given) it hands back the corrected heading.
 */
import { directionByDegree, mountainByDegree, normalizeDegree, oneDecimal } from '../../engine/fengshui_service';
import type { Clock, TimerHandle } from '../../lib/clock';
import { tryAsDouble } from '../../lib/json';
import { clamp, floorMod } from '../../lib/math';
import type { HeadingSensor, HeadingSubscription } from '../../platform/heading_sensor';
import { ScreenState } from '../../ui/screen_state';
import { FC } from './fengshui_texts';

/** Where the declination is kept, in degrees. */
export const DECLINATION_KEY = 'fengshui_compass_declination_v1';
/** The sampling period of the magnetometer. */
export const SENSOR_PERIOD_MS = 200;
/** How far each reading pulls the heading towards itself, of the shortest turn. */
export const SMOOTHING = 0.28;
/** How long the sensor mode waits for a first reading before it reports the sensor unreadable. */
export const FIRST_READING_WAIT_MS = 3000;

export interface DeclinationPreferences {
  getDouble(key: string): number | undefined;
  setDouble(key: string, value: number): boolean;
}

export interface FengshuiCompassDeps {
  /** The degree shown first; the picker's field value (0 when empty). */
  initialDegree: number;
  /** The label of the form field that asked; empty for the compass on its own. */
  fieldLabel: string;
  preferences: DeclinationPreferences;
  sensor: HeadingSensor;
  clock: Clock;
}

/** The heading of a field reading: atan2(−x, y) in degrees, in [0, 360). */
export function headingOfReading(x: number, y: number): number {
  return normalizeDegree((Math.atan2(-x, y) * 180) / Math.PI);
}

/** The signed shortest turn from `from` to `to`, −180 ≤ turn < 180 (a half turn goes anticlockwise). */
export function shortestTurn(from: number, to: number): number {
  return floorMod(to - from + 540, 360) - 180;
}

export type SensorStatus = 'error' | 'locked' | 'reading' | 'waiting' | 'manual';

export interface FengshuiCompassSnapshot {
  readonly fieldLabel: string;
  readonly picker: boolean;
  readonly sensorMode: boolean;
  readonly locked: boolean;
  readonly hasReading: boolean;
  readonly sensorError: string | undefined;
  readonly status: SensorStatus;
  readonly statusText: string;
  readonly sensorHeading: number;
  readonly manualDegree: number;
  readonly declination: number;
  /** The degree before the correction: the sensor's or the hand-set one. */
  readonly sourceDegree: number;
  /** The corrected heading, 0 ≤ value < 360. */
  readonly heading: number;
  readonly mountain: string;
  readonly direction: string;
  /** The mountain at the back (坐). */
  readonly sittingMountain: string;
  readonly degreeText: string;
  readonly correctionText: string;
  readonly canFill: boolean;
}

export class FengshuiCompassPageState extends ScreenState<FengshuiCompassSnapshot> {
  private subscription: HeadingSubscription | undefined;
  private degreeText: string;
  private correctionText = '0.0';
  private sensorHeading = 0;
  private manualDegree: number;
  private declination = 0;
  private sensorMode = false;
  private locked = false;
  private hasReading = false;
  private sensorError: string | undefined;
  /** Set when the error shown is the wait for a first reading running out, which a late reading clears. */
  private waitRanOut = false;
  private firstReadingTimer: TimerHandle | undefined;

  constructor(private readonly deps: FengshuiCompassDeps) {
    super();
    this.manualDegree = normalizeDegree(deps.initialDegree);
    this.degreeText = oneDecimal(this.manualDegree);
    this.loadCorrection();
  }

  get picker(): boolean {
    return this.deps.fieldLabel !== '';
  }

  /** The corrected heading: the source plus the declination, in [0, 360). */
  get heading(): number {
    return normalizeDegree((this.sensorMode ? this.sensorHeading : this.manualDegree) + this.declination);
  }

  protected makeSnapshot(): FengshuiCompassSnapshot {
    const heading = this.heading;
    const status: SensorStatus =
      this.sensorError !== undefined
        ? 'error'
        : !this.sensorMode
          ? 'manual'
          : this.locked
            ? 'locked'
            : this.hasReading
              ? 'reading'
              : 'waiting';
    return Object.freeze({
      fieldLabel: this.deps.fieldLabel,
      picker: this.picker,
      sensorMode: this.sensorMode,
      locked: this.locked,
      hasReading: this.hasReading,
      sensorError: this.sensorError,
      status,
      statusText: status === 'error' ? this.sensorError! : FC.status[status],
      sensorHeading: this.sensorHeading,
      manualDegree: this.manualDegree,
      declination: this.declination,
      sourceDegree: this.sensorMode ? this.sensorHeading : this.manualDegree,
      heading,
      mountain: mountainByDegree(heading),
      direction: directionByDegree(heading),
      sittingMountain: mountainByDegree(heading + 180),
      degreeText: this.degreeText,
      correctionText: this.correctionText,
      canFill: !this.sensorMode || this.hasReading,
    });
  }

  /** A sensor mode left by React's development remount comes back with its readings. */
  protected override start(): void {
    if (this.sensorMode && !this.subscription) this.startSensor();
  }

  protected override stop(): void {
    this.stopSensor();
  }

  /**
   * Reads the stored declination (none → 0), clamped into −30..30. As a
   * picker the hand-set degree starts at the field's value less the
   * declination, so that filling in an unchanged heading gives the field's
   * value back rather than adding the correction a second time.
   */
  private loadCorrection(): void {
    const stored = this.deps.preferences.getDouble(DECLINATION_KEY);
    this.declination = clamp(stored !== undefined && Number.isFinite(stored) ? stored : 0, -30, 30);
    this.correctionText = oneDecimal(this.declination);
    if (this.picker) {
      this.manualDegree = normalizeDegree(this.deps.initialDegree - this.declination);
      this.degreeText = oneDecimal(this.manualDegree);
    }
  }

  // -------------------------------------------------------------------------
  // Modes and the sensor

  switchMode(sensor: boolean): void {
    if (sensor === this.sensorMode) return;
    if (sensor) {
      this.sensorMode = true;
      this.locked = false;
      this.hasReading = false;
      this.sensorError = undefined;
      this.changed();
      this.startSensor();
      return;
    }
    this.stopSensor();
    this.sensorMode = false;
    if (this.hasReading) {
      this.manualDegree = this.sensorHeading;
      this.degreeText = oneDecimal(this.manualDegree);
    }
    this.changed();
  }

  /** "重新读取" too: a new subscription that keeps smoothing from the present heading (a lock stays). */
  startSensor(): void {
    this.stopSensor();
    this.sensorError = undefined;
    this.waitRanOut = false;
    this.changed();
    const failed = () => {
      if (!this.isMounted) return;
      this.clearFirstReadingTimer();
      this.sensorError = FC.sensorUnavailable;
      this.waitRanOut = false;
      this.changed();
    };
    // Phones without a compass and desktops never send a reading and never fail either.
    if (!this.hasReading) {
      this.firstReadingTimer = this.deps.clock.setTimeout(() => {
        this.firstReadingTimer = undefined;
        if (!this.isMounted || !this.sensorMode || this.hasReading || this.sensorError !== undefined) return;
        this.sensorError = FC.sensorUnavailable;
        this.waitRanOut = true;
        this.changed();
      }, FIRST_READING_WAIT_MS);
    }
    try {
      const subscription = this.deps.sensor.subscribe(SENSOR_PERIOD_MS, (r) => this.onReading(r.x, r.y), failed);
      // A failure reported during the call itself already ended that subscription.
      this.subscription = this.sensorError === undefined ? subscription : undefined;
    } catch {
      failed();
    }
  }

  private stopSensor(): void {
    this.clearFirstReadingTimer();
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private clearFirstReadingTimer(): void {
    this.deps.clock.clearTimer(this.firstReadingTimer);
    this.firstReadingTimer = undefined;
  }

  private onReading(x: number, y: number): void {
    if (this.locked || !this.isMounted) return;
    this.clearFirstReadingTimer();
    if (this.waitRanOut) {
      this.sensorError = undefined;
      this.waitRanOut = false;
    }
    const raw = headingOfReading(x, y);
    this.sensorHeading = this.hasReading
      ? normalizeDegree(this.sensorHeading + SMOOTHING * shortestTurn(this.sensorHeading, raw))
      : raw;
    this.hasReading = true;
    this.changed();
  }

  /** "锁定" / "解锁", once a reading has arrived. */
  toggleLock(): void {
    if (!this.hasReading) return;
    this.locked = !this.locked;
    this.changed();
  }

  // -------------------------------------------------------------------------
  // The hand-set degree and the declination

  editDegreeText(text: string): void {
    this.degreeText = text;
    this.changed();
  }

  /** Takes the field's number into [0, 360); text that isn't a number changes nothing and stays in the field. */
  commitDegree(text: string): void {
    const value = tryAsDouble(text.trim());
    if (value === undefined) return;
    this.manualDegree = normalizeDegree(value);
    this.degreeText = oneDecimal(this.manualDegree);
    this.changed();
  }

  /** The slider, 0 to 359. */
  slide(value: number): void {
    if (!Number.isFinite(value)) return;
    this.manualDegree = normalizeDegree(value);
    this.degreeText = oneDecimal(this.manualDegree);
    this.changed();
  }

  editCorrectionText(text: string): void {
    this.correctionText = text;
    this.changed();
  }

  /** Stores the declination: the text's number (0 when it isn't one), clamped into −30..30. */
  commitCorrection(text: string): void {
    const value = clamp(tryAsDouble(text.trim()) ?? 0, -30, 30);
    this.deps.preferences.setDouble(DECLINATION_KEY, value);
    this.declination = value;
    this.correctionText = oneDecimal(value);
    this.changed();
  }

  /** "-1°" and "+1°". */
  stepCorrection(by: number): void {
    this.commitCorrection(String(this.declination + by));
  }
}
