/**
 * The chart and its board on the Qimen screen: the matter's time and place
 * and the method, the screen's stored preferences for them (true solar time,
 * the ancient method, the last place), the chart raised on the device, and
 * the chart view's switches, palace and centre-tap gesture. Each chart raised
 * is logged to the server; a failure of that log is never shown.
 */
import { QimenService, type QimenOptions } from '../../engine/qimen_service';
import { DateTimeValue } from '../../lib/date_time';
import { asObject, asText, tryParseJson } from '../../lib/json';
import type { MapLocation } from '../../models/map_location';
import type { QimenChart } from '../../models/qimen_chart';
import type { Clipboard } from '../../platform/clipboard';
import type { Preferences } from '../../platform/preferences';
import type { QimenApiService } from '../../services/qimen_api_service';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import { aiMessage, type QimenMatter } from './qimen_ai_payload';
import { flipSwitch, type BoardSwitch } from './qimen_board_data';
import { compactDate } from './qimen_records';
import type { QimenContext } from './qimen_screen_part';

export const QimenPreferenceKeys = Object.freeze({
  useTrueSolar: 'qimen_use_true_solar',
  useAncient: 'qimen_use_ancient',
  location: 'qimen_location',
});

/**
 * The stored place: its address and longitude; undefined when the text can't
 * be read or a coordinate lies outside the earth's frame (±180° east, ±90°
 * north), so nothing is taken over.
 */
export function readStoredLocation(text: string): { address: string; lng: number | undefined } | undefined {
  const o = asObject(tryParseJson(text));
  if (o === undefined) return undefined;
  const number = (v: unknown, limitDeg: number): number | undefined | false =>
    v === undefined || v === null ? undefined : typeof v === 'number' && Math.abs(v) <= limitDeg ? v : false;
  const lng = number(o.lng, 180);
  // The latitude is read only to refuse a damaged entry; the screen keeps none.
  if (lng === false || number(o.lat, 90) === false) return undefined;
  return { address: asText(o.address), lng };
}

/** What the chart and board need of the screen besides the common context. */
export interface QimenChartScreen {
  readonly preferences: Preferences;
  readonly api: Pick<QimenApiService, 'autoLogChart'>;
  readonly clipboard: Clipboard;
  /** Runs the place picker; undefined when the user went back. */
  pickLocation(): Promise<MapLocation | undefined>;
  /** Runs the date-time dialog on the given moment; undefined when it was cancelled. */
  pickDateTime(initial: DateTimeValue): Promise<DateTimeValue | undefined>;
  /** The chart computation. */
  calculate(time: DateTimeValue, options: QimenOptions): QimenChart;
  /** The matter's question as the field holds it. */
  readonly question: string;
  /** An AI exchange runs: no new chart meanwhile. */
  readonly aiBusy: boolean;
  /** A new chart is being raised: the record and the conversation on screen are left. */
  leaveRecordAndConversation(): void;
}

/** The chart and board's slice of the screen's snapshot. */
export interface QimenChartSlice {
  readonly selectedTime: DateTimeValue;
  readonly chart: QimenChart | undefined;
  readonly useTrueSolarTime: boolean;
  readonly useAncientMethod: boolean;
  readonly showAnGan: boolean;
  readonly showTianMenDiHu: boolean;
  readonly showShenSha: boolean;
  readonly showJiXing: boolean;
  readonly selectedPalace: number;
  readonly calculating: boolean;
  readonly chartOverlayOpen: boolean;
  readonly error: string | undefined;
  readonly locationAddress: string;
  readonly locationLng: number | undefined;
}

/** The matter's time by default: the present minute. */
function chartDefaults(now: DateTimeValue): QimenChartSlice {
  return {
    selectedTime: DateTimeValue.local(now.year, now.month, now.day, now.hour, now.minute),
    chart: undefined,
    useTrueSolarTime: false,
    useAncientMethod: false,
    showAnGan: false,
    showTianMenDiHu: false,
    showShenSha: true,
    showJiXing: true,
    selectedPalace: -1,
    calculating: false,
    chartOverlayOpen: false,
    error: undefined,
    locationAddress: '',
    locationLng: undefined,
  };
}

/** The engine's chart computation. */
export const engineQimenChart = (time: DateTimeValue, options: QimenOptions): QimenChart =>
  QimenService.calculate(time, options);

export class QimenChartBoard extends ScreenPart<QimenChartSlice> {
  private centerTapCount = 0;
  private lastCenterTapAtMs: number | undefined;
  private centerTapQuestion = '';

  constructor(
    private readonly screen: QimenContext,
    private readonly needs: QimenChartScreen,
    rebuild: ScreenRebuild,
    initial?: Partial<QimenChartSlice>,
  ) {
    super(rebuild, chartDefaults(screen.clock.now()), initial);
  }

  get selectedTime(): DateTimeValue {
    return this.fields.selectedTime;
  }

  get chart(): QimenChart | undefined {
    return this.fields.chart;
  }

  get useAncientMethod(): boolean {
    return this.fields.useAncientMethod;
  }

  get locationLng(): number | undefined {
    return this.fields.locationLng;
  }

  /** Reads the three preferences; a stored place that can't be read is ignored. */
  restorePreferences(): void {
    const p = this.needs.preferences;
    const f = this.fields;
    f.useTrueSolarTime = p.getBool(QimenPreferenceKeys.useTrueSolar) ?? false;
    f.useAncientMethod = p.getBool(QimenPreferenceKeys.useAncient) ?? false;
    this.update();
    const stored = p.getString(QimenPreferenceKeys.location);
    if (stored === undefined || stored === '') return;
    const place = readStoredLocation(stored);
    if (place === undefined) return;
    f.locationAddress = place.address;
    f.locationLng = place.lng;
    this.update();
  }

  /** Raises the chart of the matter's time (and place, under true solar time). */
  calculate(): void {
    const f = this.fields;
    if (f.calculating || this.needs.aiBusy) return;
    const lng = f.useTrueSolarTime && f.locationLng !== undefined && f.locationLng !== 0 ? f.locationLng : null;
    this.needs.leaveRecordAndConversation();
    f.calculating = true;
    f.error = undefined;
    this.update();
    try {
      const chart = this.needs.calculate(f.selectedTime, {
        ancientMethod: f.useAncientMethod,
        longitude: lng,
        clock: this.screen.clock,
      });
      f.chart = chart;
      f.calculating = false;
      f.selectedPalace = -1;
      this.resetCenterTapState();
      f.chartOverlayOpen = false;
      this.update();
      void this.recordAutoChart();
    } catch (e) {
      f.calculating = false;
      f.error = `排盘失败：${e instanceof Error ? e.message : String(e)}`;
      f.chart = undefined;
      this.update();
    }
  }

  /** Logs the raised chart with the entered time (not the chart's true solar time); failures are dropped. */
  private async recordAutoChart(): Promise<void> {
    try {
      await this.needs.api.autoLogChart(this.fields.useAncientMethod ? 1 : 0, compactDate(this.fields.selectedTime));
    } catch {
      // The log is the server's business; the user never hears of it.
    }
  }

  /** A saved record's chart on the board, at its time and method (nothing is logged). */
  showRecordChart(chart: QimenChart, time: DateTimeValue, ancientMethod: boolean): void {
    const f = this.fields;
    f.selectedTime = time;
    f.useAncientMethod = ancientMethod;
    f.chart = chart;
    f.selectedPalace = -1;
    this.resetCenterTapState();
  }

  /** Runs the place picker and keeps the place; a chart already raised stays as it is. */
  async pickLocation(): Promise<void> {
    const screen = this.screen;
    const gen = screen.generation;
    const place = await this.needs.pickLocation();
    if (!screen.isCurrent(gen) || place === undefined) return;
    this.update(() => {
      this.fields.locationAddress = place.address;
      this.fields.locationLng = place.lng;
      this.fields.useTrueSolarTime = true;
    });
    // A store that refuses the place still leaves it in use for this visit; the user hears it won't be remembered.
    const kept = this.needs.preferences.setString(
      QimenPreferenceKeys.location,
      JSON.stringify({ address: place.address, lng: place.lng, lat: place.lat }),
    );
    const solar = this.needs.preferences.setBool(QimenPreferenceKeys.useTrueSolar, true);
    if (!solar || !kept) screen.toasts.showSnackBar(screen.texts.placeNotStored);
  }

  /** The time row: the date-time dialog on the matter's time; a chart already raised stays as it is. */
  async pickDateTime(): Promise<void> {
    const gen = this.screen.generation;
    const picked = await this.needs.pickDateTime(this.fields.selectedTime);
    if (!this.screen.isCurrent(gen) || picked === undefined) return;
    this.update(() => (this.fields.selectedTime = picked));
  }

  openChartOverlay(): void {
    if (this.fields.chart === undefined) return;
    this.update(() => (this.fields.chartOverlayOpen = true));
  }

  closeChartOverlay(): void {
    this.update(() => (this.fields.chartOverlayOpen = false));
  }

  /** The system back closes an open chart view before it leaves the screen; true when it did. */
  closeChartOverlayOnBack(): boolean {
    if (!this.fields.chartOverlayOpen) return false;
    this.closeChartOverlay();
    return true;
  }

  /** What the AI payload takes from the screen besides the chart. */
  matter(): QimenMatter {
    return { time: this.fields.selectedTime, ancientMethod: this.fields.useAncientMethod };
  }

  /** A chip of the chart view tapped. */
  flipSwitch(which: BoardSwitch): void {
    const f = this.fields;
    const next = flipSwitch(
      {
        showAnGan: f.showAnGan,
        showTianMenDiHu: f.showTianMenDiHu,
        showShenSha: f.showShenSha,
        showJiXing: f.showJiXing,
      },
      which,
    );
    this.update(() => {
      f.showAnGan = next.showAnGan;
      f.showTianMenDiHu = next.showTianMenDiHu;
      f.showShenSha = next.showShenSha;
      f.showJiXing = next.showJiXing;
    });
  }

  /** A palace tapped on the board (the centre has a gesture of its own). */
  selectPalace(index: number): void {
    const chart = this.fields.chart;
    if (chart === undefined || index === 4 || index < 0 || index >= chart.palaces.length) return;
    this.update(() => (this.fields.selectedPalace = index));
  }

  closePalaceInfo(): void {
    this.update(() => (this.fields.selectedPalace = -1));
  }

  /**
   * One tap on the centre palace. Five within two seconds of each other, for
   * the same question, copy the first-turn AI message; an empty question, a
   * pause or another question starts over. Changes nothing on screen.
   */
  handleCenterPalaceTap(): void {
    const chart = this.fields.chart;
    if (chart === undefined) return;
    const q = this.needs.question.trim();
    if (q === '') {
      this.resetCenterTapState();
      return;
    }
    const nowMs = this.screen.clock.nowMs();
    if (q !== this.centerTapQuestion || this.lastCenterTapAtMs === undefined || nowMs - this.lastCenterTapAtMs > 2000) {
      this.centerTapCount = 0;
      this.centerTapQuestion = q;
    }
    this.lastCenterTapAtMs = nowMs;
    this.centerTapCount += 1;
    if (this.centerTapCount < 5) return;
    this.resetCenterTapState();
    void this.copyPendingAiPrompt(chart, q);
  }

  /** Puts the first-turn message on the clipboard (no length limit here) and says how that went. */
  private async copyPendingAiPrompt(chart: QimenChart, question: string): Promise<void> {
    const screen = this.screen;
    const gen = screen.generation;
    try {
      await this.needs.clipboard.writeText(aiMessage(chart, question, this.matter()));
      if (screen.isCurrent(gen)) screen.toasts.showSnackBar(screen.texts.promptCopied);
    } catch (e) {
      if (screen.isCurrent(gen))
        screen.toasts.showSnackBar(
          `${screen.texts.promptCopyFailedPrefix}${e instanceof Error ? e.message : String(e)}`,
        );
    }
  }

  private resetCenterTapState(): void {
    this.centerTapCount = 0;
    this.lastCenterTapAtMs = undefined;
    this.centerTapQuestion = '';
  }
}
