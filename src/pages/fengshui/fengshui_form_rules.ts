/**
 * The pure rules of the feng shui form: the checks of each step, the zones a
 * plan offers, what a tap on the plan does, and how the form's texts become
 * values (degrees, years, dates) and back.
 */
import {
  applicableZonesFor,
  directionByDegree,
  isRepeatableZone,
  mountainByDegree,
  normalizeDegree,
  oneDecimal,
} from '../../engine/fengshui_service';
import { enterpriseZones, residentialZones } from '../../engine/fengshui_rules';
import { DateTimeValue } from '../../lib/date_time';
import { tryAsDouble } from '../../lib/json';
import { parseStrictInt, roundDecimalHalfAwayFromZero } from '../../lib/math';
import { FengshuiMarker, type FengshuiInput, type FengshuiKind, type FengshuiOption } from '../../models/fengshui';
import { FS } from './fengshui_texts';

/** The last form step (on-site checks); steps are 0 to 3. */
export const LAST_STEP = 3;

const REQUIRED_ZONES: Readonly<Record<FengshuiKind, readonly string[]>> = Object.freeze({
  enterprise: Object.freeze(['entrance']),
  residential: Object.freeze(['entrance', 'masterBedroom', 'kitchen', 'livingRoom']),
});

const isMeasured = (d: number | undefined): boolean => d !== undefined && Number.isFinite(d);
const inYearRange = (y: number | undefined): boolean => y !== undefined && y >= 1900 && y <= 2100;

/**
 * The first failing check of a form step, as the message to show; undefined
 * when the step passes (step 3 always does).
 */
export function validateStep(input: FengshuiInput, kind: FengshuiKind, step: number): string | undefined {
  const enterprise = kind === 'enterprise';
  switch (step) {
    case 0:
      if (input.projectName.trim() === '') return FS.needName;
      if (enterprise && input.industry.trim() === '') return FS.needIndustry;
      if (input.goals.length === 0) return FS.needGoal;
      return undefined;
    case 1:
      if (!isMeasured(input.facingDegree) || !isMeasured(input.doorDegree)) return FS.needDegrees(kind);
      if (enterprise && input.birthYear !== undefined && !inYearRange(input.birthYear)) return FS.badManagerYear;
      if (!enterprise && !inYearRange(input.occupants[0]?.birthYear)) return FS.needOccupantYear;
      return undefined;
    case 2:
      return REQUIRED_ZONES[kind].every((type) => input.markers.some((m) => m.type === type))
        ? undefined
        : FS.needZones(kind);
    default:
      return undefined;
  }
}

/** A degree for the run: none, NaN or an infinity stays none; any other value goes into [0, 360). */
export function normalizeOptionalDegree(degree: number | undefined): number | undefined {
  return isMeasured(degree) ? normalizeDegree(degree) : undefined;
}

/** Brings the input's degrees into [0, 360) in place, as the run does; the plan north becomes 0 when unusable. */
export function normalizeInputDegrees(input: FengshuiInput): void {
  input.facingDegree = normalizeOptionalDegree(input.facingDegree);
  input.doorDegree = normalizeOptionalDegree(input.doorDegree);
  input.managerDeskDegree = normalizeOptionalDegree(input.managerDeskDegree);
  input.bedHeadDegree = normalizeOptionalDegree(input.bedHeadDegree);
  input.stoveDegree = normalizeOptionalDegree(input.stoveDegree);
  input.planNorthDegree = normalizeDegree(input.planNorthDegree);
}

// ---------------------------------------------------------------------------
// Texts and values

/** A degree field's text as a number; empty or not a plain decimal number gives none. */
export function parseDegreeText(text: string): number | undefined {
  return tryAsDouble(text.trim());
}

/** A birth year field's text as a whole number; empty or "1985abc" gives none. */
export function parseYearText(text: string): number | undefined {
  return parseStrictInt(text.trim()) ?? undefined;
}

/** A degree field's first text: the value with one decimal (135 → "135.0"), empty for none. */
export function degreeText(degree: number | undefined): string {
  return degree === undefined || !Number.isFinite(degree) ? '' : oneDecimal(degree);
}

/** The line under a degree field: "卯  正东"; none for no value. */
export function mountainLine(degree: number | undefined): string | undefined {
  return isMeasured(degree) ? `${mountainByDegree(degree)}  ${directionByDegree(degree)}` : undefined;
}

/** The facing summary: "坐子向午  正南" for 180°, "坐向待测" when not measured. */
export function facingSummary(facing: number | undefined): string {
  if (!isMeasured(facing)) return FS.facingUnknown;
  return `坐${mountainByDegree(facing! + 180)}向${mountainByDegree(facing)}  ${directionByDegree(facing)}`;
}

const FIRST_DATE = DateTimeValue.local(1900, 1, 1);
const LAST_DATE = DateTimeValue.local(2100, 1, 1);
export const DATE_MIN = FIRST_DATE.dateText();
export const DATE_MAX = LAST_DATE.dateText();

/**
 * A date picked in the form ("2021-3-5" or "2021-03-05") as it is stored,
 * zero-padded ("2021-03-05"); none for an empty, impossible or out-of-range
 * date (before 1900-01-01 or after 2100-01-01).
 */
export function pickedDateText(value: string): string | undefined {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!DateTimeValue.isValidFields(y, mo, d)) return undefined;
  const date = DateTimeValue.local(y, mo, d);
  if (date.compareTo(FIRST_DATE) < 0 || date.compareTo(LAST_DATE) > 0) return undefined;
  return date.dateText();
}

/** The stored date as the date input's value, or empty when it isn't a date the picker can show. */
export function dateInputValue(stored: string): string {
  return pickedDateText(stored) ?? '';
}

// ---------------------------------------------------------------------------
// Choices

/** Appends a goal when it is chosen and absent; removes it when it is dropped. The order is the order of choosing. */
export function toggledGoals(goals: readonly string[], value: string, selected: boolean): string[] {
  if (selected) return goals.includes(value) ? [...goals] : [...goals, value];
  return goals.filter((g) => g !== value);
}

/** The rating after a tap on star n (1 to 5): n, or 0 when the rating already was n. */
export function starRating(current: number, n: number): number {
  return current === n ? 0 : n;
}

// ---------------------------------------------------------------------------
// Plan zones and markers

/** The zones a plan offers: those of the building type, or the kind's whole table when the type offers none. */
export function zonesFor(kind: FengshuiKind, buildingType: string): readonly FengshuiOption[] {
  const zones = applicableZonesFor(kind, buildingType);
  return zones.length > 0 ? zones : kind === 'enterprise' ? enterpriseZones : residentialZones;
}

/** The zone that stays selected among `zones`: `active` when offered, else the first zone. */
export function offeredZone(zones: readonly FengshuiOption[], active: string): string {
  return zones.some((z) => z.value === active) ? active : (zones[0]?.value ?? active);
}

/** Squared reach of a tap on a marker, in plan percent (5 points, the boundary included). */
const REACH_SQUARED = 25;

const toPercent = (at: number, size: number): number => (size > 0 ? Math.min(100, Math.max(0, (at / size) * 100)) : 0);

/** A tap's position in plan percent, each clamped into 0..100. */
export function tapPercent(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: toPercent(x, width), y: toPercent(y, height) };
}

/** The nine palace cells of the plan, row by row from the top left; the middle one is the centre. */
export const PALACE_CELLS = 9;

/** Where in cell `cell` (0..8) a marker lands: the cell's middle, moved aside for the markers already in it. */
const palaceSpots: readonly [number, number][] = [
  [0, 0],
  [-8, -8],
  [8, -8],
  [-8, 8],
  [8, 8],
  [0, -11],
  [0, 11],
  [-11, 0],
  [11, 0],
];

/** The palace cell (0..8, row by row from the top left) that a point in plan percent lies in. */
export function palaceCellOf(m: { x: number; y: number }): number {
  const col = Math.min(2, Math.floor((m.x * 3) / 100));
  const row = Math.min(2, Math.floor((m.y * 3) / 100));
  return row * 3 + col;
}

const inCell = (m: { x: number; y: number }, cell: number): boolean => palaceCellOf(m) === cell;

/**
 * The markers after the keyboard's way of placing: `zone` put into palace
 * cell `cell` (0..8, row by row), or taken out of it when a marker of that
 * zone is there already. A zone that may be placed only once leaves its
 * earlier spot; markers of other zones in the cell stay, and the new one
 * takes a free spot beside them.
 */
export function palaceMarkers(
  markers: readonly FengshuiMarker[],
  cell: number,
  zone: FengshuiOption,
  kind: FengshuiKind,
  newId: () => string,
): FengshuiMarker[] {
  const mine = markers.findIndex((m) => m.type === zone.value && inCell(m, cell));
  if (mine >= 0) return markers.filter((_, i) => i !== mine);
  const kept = isRepeatableZone(zone.value, kind) ? [...markers] : markers.filter((m) => m.type !== zone.value);
  const middle = { x: ((cell % 3) + 0.5) * (100 / 3), y: (Math.floor(cell / 3) + 0.5) * (100 / 3) };
  const taken = kept.filter((m) => inCell(m, cell));
  const spot = palaceSpots.find(([dx, dy]) =>
    taken.every((m) => (m.x - middle.x - dx) ** 2 + (m.y - middle.y - dy) ** 2 > REACH_SQUARED),
  ) ?? [0, 0];
  return [
    ...kept,
    new FengshuiMarker(
      newId(),
      zone.value,
      zone.label,
      roundDecimalHalfAwayFromZero(middle.x + spot[0], 1),
      roundDecimalHalfAwayFromZero(middle.y + spot[1], 1),
    ),
  ];
}

/**
 * The markers after a tap at (x, y) in plan percent: the first marker
 * within reach is removed; otherwise a marker of `zone` is appended, and a
 * zone that may be placed only once leaves its earlier spot.
 */
export function tappedMarkers(
  markers: readonly FengshuiMarker[],
  at: { x: number; y: number },
  zone: FengshuiOption,
  kind: FengshuiKind,
  newId: () => string,
): FengshuiMarker[] {
  const hit = markers.findIndex((m) => (m.x - at.x) ** 2 + (m.y - at.y) ** 2 <= REACH_SQUARED);
  if (hit >= 0) return markers.filter((_, i) => i !== hit);
  const kept = isRepeatableZone(zone.value, kind) ? [...markers] : markers.filter((m) => m.type !== zone.value);
  return [...kept, new FengshuiMarker(newId(), zone.value, zone.label, at.x, at.y)];
}
