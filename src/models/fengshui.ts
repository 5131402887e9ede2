/**
 * Records of the feng shui feature: the form input of one analysis with its
 * plan markers and household members, the analysis result with its members,
 * the two enumerations and the constant record types of the rule tables.
 *
 * The JSON form is the stored format of saved reports (`FengshuiReport`,
 * kept by `FengshuiStorage`). Reading is tolerant of
 * missing keys and JSON null (they take the defaults below) but not of values
 * of another type: those throw a TypeError and the caller decides what to do
 * with the damaged entry.
 */
import {
  asObject,
  strictInt,
  strictNumber,
  strictObject,
  strictOptionalInt,
  strictOptionalNumber,
  strictOptionalText,
  strictRecordList,
  strictText,
  strictTextList,
  type JsonObject,
  tryParseJson,
} from '../lib/json';
import { DateTimeValue } from '../lib/date_time';
import { keepUnreadableCopy, type UnreadableCopyStore } from '../lib/stored_list';

// ---------------------------------------------------------------------------
// Enumerations

export const FENGSHUI_KINDS = Object.freeze(['residential', 'enterprise'] as const);
/** A home, or a business site (office, shop or factory). */
export type FengshuiKind = (typeof FENGSHUI_KINDS)[number];

export const FENGSHUI_GENDERS = Object.freeze(['male', 'female'] as const);
export type FengshuiGender = (typeof FENGSHUI_GENDERS)[number];

/** The text form of a kind: "FengshuiKind.residential". */
export function fengshuiKindText(kind: FengshuiKind): string {
  return `FengshuiKind.${kind}`;
}

/** The text form of a gender: "FengshuiGender.male". */
export function fengshuiGenderText(gender: FengshuiGender): string {
  return `FengshuiGender.${gender}`;
}

/** Exactly "residential" reads as a home; anything else, or nothing, as an enterprise. */
export function fengshuiKindFromJson(v: unknown): FengshuiKind {
  return v === 'residential' ? 'residential' : 'enterprise';
}

/** Exactly "female" reads as female; anything else as male. */
export function fengshuiGenderFromJson(v: unknown): FengshuiGender {
  return v === 'female' ? 'female' : 'male';
}

function objectOf(json: unknown): JsonObject {
  const o = asObject(json);
  if (o === undefined) throw new TypeError('expected a JSON object');
  return o;
}

function copyMap<V>(m: ReadonlyMap<string, V>): Map<string, V> {
  return new Map(m);
}

// ---------------------------------------------------------------------------
// Constant record types of the rule tables (no JSON form)

/** One external environment check. `triggerAnswer` ("yes" or "no") is the answer that raises its issue. */
export interface FengshuiRule {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly triggerAnswer: 'yes' | 'no';
  readonly deduction: number;
  readonly severity: string;
  readonly suggestion: string;
  readonly cost: string;
}

/** One on-site efficiency metric, rated 1 (poor) to 5 (good). `critical`: a low rating is a safety or health matter. */
export interface FengshuiMetric {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly weight: number;
  readonly suggestion: string;
  readonly critical: boolean;
}

/** A choice of the form: a key, its label and an optional description. */
export interface FengshuiOption {
  readonly value: string;
  readonly label: string;
  readonly description: string;
}

// ---------------------------------------------------------------------------
// Input records

/** One zone placed on the floor plan; x and y in percent of the plan, (0, 0) at the top left. */
export class FengshuiMarker {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly label: string,
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: unknown): FengshuiMarker {
    const o = objectOf(json);
    return new FengshuiMarker(
      strictText(o, 'id'),
      strictText(o, 'type'),
      strictText(o, 'label'),
      strictNumber(o, 'x', 50),
      strictNumber(o, 'y', 50),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, type: this.type, label: this.label, x: this.x, y: this.y };
  }

  copyWith(patch: Partial<Pick<FengshuiMarker, 'id' | 'type' | 'label' | 'x' | 'y'>>): FengshuiMarker {
    return new FengshuiMarker(
      patch.id ?? this.id,
      patch.type ?? this.type,
      patch.label ?? this.label,
      patch.x ?? this.x,
      patch.y ?? this.y,
    );
  }
}

/** One household member; everything but the id changes while the form is edited. */
export class FengshuiOccupant {
  constructor(
    readonly id: string,
    public name: string,
    public relation: string,
    public gender: FengshuiGender,
    public birthYear?: number,
  ) {}

  static fromJson(json: unknown): FengshuiOccupant {
    const o = objectOf(json);
    return new FengshuiOccupant(
      strictText(o, 'id'),
      strictText(o, 'name'),
      strictText(o, 'relation', '家庭成员'),
      fengshuiGenderFromJson(o.gender),
      strictOptionalInt(o, 'birthYear'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      relation: this.relation,
      birthYear: this.birthYear ?? null,
      gender: this.gender,
    };
  }

  copyWith(
    patch: Partial<Pick<FengshuiOccupant, 'id' | 'name' | 'relation' | 'gender'>> & { birthYear?: number | null },
  ): FengshuiOccupant {
    const birthYear = patch.birthYear === null ? undefined : (patch.birthYear ?? this.birthYear);
    return new FengshuiOccupant(
      patch.id ?? this.id,
      patch.name ?? this.name,
      patch.relation ?? this.relation,
      patch.gender ?? this.gender,
      birthYear,
    );
  }
}

/** The fields of a `FengshuiInput`, in their stored order. */
export interface FengshuiInputFields {
  kind: FengshuiKind;
  projectName: string;
  address: string;
  buildingType: string;
  industry: string;
  goals: string[];
  constructionDate: string;
  activationDate: string;
  moveInDate: string;
  renovationDate: string;
  /** Degrees the building faces, 0 = north, clockwise; undefined = not measured. */
  facingDegree?: number;
  doorDegree?: number;
  managerDeskDegree?: number;
  bedHeadDegree?: number;
  stoveDegree?: number;
  /** Compass bearing of the upward direction of the floor plan, degrees. */
  planNorthDegree: number;
  planImagePath: string;
  managerName: string;
  birthYear?: number;
  gender: FengshuiGender;
  markers: FengshuiMarker[];
  occupants: FengshuiOccupant[];
  /** External rule key to "yes", "no" or "unknown". */
  externalChecks: Map<string, string>;
  /** Efficiency metric key to a rating 1 to 5; 0 = not rated. */
  ratings: Map<string, number>;
  note: string;
}

/** Everything the user enters for one analysis; the form changes it in place, the engine only reads it. */
export class FengshuiInput implements FengshuiInputFields {
  kind: FengshuiKind;
  projectName = '';
  address = '';
  buildingType = '';
  industry = '';
  goals: string[] = [];
  constructionDate = '';
  activationDate = '';
  moveInDate = '';
  renovationDate = '';
  facingDegree?: number;
  doorDegree?: number;
  managerDeskDegree?: number;
  bedHeadDegree?: number;
  stoveDegree?: number;
  planNorthDegree = 0;
  planImagePath = '';
  managerName = '';
  birthYear?: number;
  gender: FengshuiGender = 'male';
  markers: FengshuiMarker[] = [];
  occupants: FengshuiOccupant[] = [];
  externalChecks = new Map<string, string>();
  ratings = new Map<string, number>();
  note = '';

  constructor(kind: FengshuiKind, fields: Partial<Omit<FengshuiInputFields, 'kind'>> = {}) {
    this.kind = kind;
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FengshuiInput {
    const o = objectOf(json);
    const checks = new Map<string, string>();
    for (const [k, v] of Object.entries(strictObject(o, 'externalChecks'))) {
      if (typeof v !== 'string') throw new TypeError(`externalChecks.${k}: expected text`);
      checks.set(k, v);
    }
    const ratings = new Map<string, number>();
    for (const [k, v] of Object.entries(strictObject(o, 'ratings'))) {
      if (typeof v !== 'number') throw new TypeError(`ratings.${k}: expected a number`);
      ratings.set(k, Math.trunc(v) + 0);
    }
    return new FengshuiInput(fengshuiKindFromJson(o.kind), {
      projectName: strictText(o, 'projectName'),
      address: strictText(o, 'address'),
      buildingType: strictText(o, 'buildingType'),
      industry: strictText(o, 'industry'),
      goals: strictTextList(o, 'goals'),
      constructionDate: strictText(o, 'constructionDate'),
      activationDate: strictText(o, 'activationDate'),
      moveInDate: strictText(o, 'moveInDate'),
      renovationDate: strictText(o, 'renovationDate'),
      facingDegree: strictOptionalNumber(o, 'facingDegree'),
      doorDegree: strictOptionalNumber(o, 'doorDegree'),
      managerDeskDegree: strictOptionalNumber(o, 'managerDeskDegree'),
      bedHeadDegree: strictOptionalNumber(o, 'bedHeadDegree'),
      stoveDegree: strictOptionalNumber(o, 'stoveDegree'),
      planNorthDegree: strictNumber(o, 'planNorthDegree', 0),
      planImagePath: strictText(o, 'planImagePath'),
      managerName: strictText(o, 'managerName'),
      birthYear: strictOptionalInt(o, 'birthYear'),
      gender: fengshuiGenderFromJson(o.gender),
      markers: strictRecordList(o, 'markers', FengshuiMarker.fromJson),
      occupants: strictRecordList(o, 'occupants', FengshuiOccupant.fromJson),
      externalChecks: checks,
      ratings,
      note: strictText(o, 'note'),
    });
  }

  toJson(): JsonObject {
    return {
      kind: this.kind,
      projectName: this.projectName,
      address: this.address,
      buildingType: this.buildingType,
      industry: this.industry,
      goals: [...this.goals],
      constructionDate: this.constructionDate,
      activationDate: this.activationDate,
      moveInDate: this.moveInDate,
      renovationDate: this.renovationDate,
      facingDegree: this.facingDegree ?? null,
      doorDegree: this.doorDegree ?? null,
      managerDeskDegree: this.managerDeskDegree ?? null,
      bedHeadDegree: this.bedHeadDegree ?? null,
      stoveDegree: this.stoveDegree ?? null,
      planNorthDegree: this.planNorthDegree,
      planImagePath: this.planImagePath,
      managerName: this.managerName,
      birthYear: this.birthYear ?? null,
      gender: this.gender,
      markers: this.markers.map((m) => m.toJson()),
      occupants: this.occupants.map((p) => p.toJson()),
      externalChecks: Object.fromEntries(this.externalChecks),
      ratings: Object.fromEntries(this.ratings),
      note: this.note,
    };
  }

  /** A separate input with the given fields replaced; lists, maps and members are copied, so changing one never changes the other. */
  copyWith(patch: Partial<FengshuiInputFields> = {}): FengshuiInput {
    const { kind, ...rest } = { ...this.fields(), ...patch };
    return new FengshuiInput(kind, {
      ...rest,
      goals: [...rest.goals],
      markers: [...rest.markers],
      occupants: rest.occupants.map((p) => p.copyWith({})),
      externalChecks: copyMap(rest.externalChecks),
      ratings: copyMap(rest.ratings),
    });
  }

  private fields(): FengshuiInputFields {
    return { ...this };
  }
}

// ---------------------------------------------------------------------------
// Result records

/** One scored dimension of the traditional score; `score` 0 to 100, undefined when the input can't support it. */
export class FengshuiDimension {
  readonly key: string;
  readonly name: string;
  readonly weight: number;
  readonly score?: number;
  readonly summary: string;

  constructor(f: { key: string; name: string; weight: number; score?: number; summary: string }) {
    this.key = f.key;
    this.name = f.name;
    this.weight = f.weight;
    this.score = f.score;
    this.summary = f.summary;
  }

  static fromJson(json: unknown): FengshuiDimension {
    const o = objectOf(json);
    return new FengshuiDimension({
      key: strictText(o, 'key'),
      name: strictText(o, 'name'),
      weight: strictInt(o, 'weight'),
      score: strictOptionalInt(o, 'score'),
      summary: strictText(o, 'summary'),
    });
  }

  toJson(): JsonObject {
    return { key: this.key, name: this.name, weight: this.weight, score: this.score ?? null, summary: this.summary };
  }

  copyWith(patch: Partial<ConstructorParameters<typeof FengshuiDimension>[0]>): FengshuiDimension {
    return new FengshuiDimension({ ...this, ...patch });
  }
}

/** The kua profile of one household member. */
export class FengshuiProfile {
  readonly occupantId: string;
  readonly name: string;
  readonly relation: string;
  readonly kuaNumber: number;
  readonly trigram: string;
  readonly group: string;
  readonly favorable: readonly string[];
  readonly unfavorable: readonly string[];
  readonly matchScore?: number;
  readonly matchSummary: string;

  constructor(f: {
    occupantId: string;
    name: string;
    relation: string;
    kuaNumber: number;
    trigram: string;
    group: string;
    favorable: readonly string[];
    unfavorable: readonly string[];
    matchScore?: number;
    matchSummary: string;
  }) {
    this.occupantId = f.occupantId;
    this.name = f.name;
    this.relation = f.relation;
    this.kuaNumber = f.kuaNumber;
    this.trigram = f.trigram;
    this.group = f.group;
    this.favorable = f.favorable;
    this.unfavorable = f.unfavorable;
    this.matchScore = f.matchScore;
    this.matchSummary = f.matchSummary;
  }

  static fromJson(json: unknown): FengshuiProfile {
    const o = objectOf(json);
    return new FengshuiProfile({
      occupantId: strictText(o, 'occupantId'),
      name: strictText(o, 'name'),
      relation: strictText(o, 'relation'),
      kuaNumber: strictInt(o, 'kuaNumber'),
      trigram: strictText(o, 'trigram'),
      group: strictText(o, 'group'),
      favorable: strictTextList(o, 'favorable'),
      unfavorable: strictTextList(o, 'unfavorable'),
      matchScore: strictOptionalInt(o, 'matchScore'),
      matchSummary: strictText(o, 'matchSummary'),
    });
  }

  toJson(): JsonObject {
    return {
      occupantId: this.occupantId,
      name: this.name,
      relation: this.relation,
      kuaNumber: this.kuaNumber,
      trigram: this.trigram,
      group: this.group,
      favorable: [...this.favorable],
      unfavorable: [...this.unfavorable],
      matchScore: this.matchScore ?? null,
      matchSummary: this.matchSummary,
    };
  }

  copyWith(patch: Partial<ConstructorParameters<typeof FengshuiProfile>[0]>): FengshuiProfile {
    return new FengshuiProfile({ ...this, ...patch });
  }
}

/** One palace of the annual flying-star chart with the markers that fall into its sector. */
export class FengshuiPalace {
  readonly sector: string;
  readonly star: number;
  readonly starName: string;
  readonly meaning: string;
  /** Filled by the engine while it builds the result. */
  readonly markers: FengshuiMarker[];

  constructor(f: { sector: string; star: number; starName: string; meaning: string; markers?: FengshuiMarker[] }) {
    this.sector = f.sector;
    this.star = f.star;
    this.starName = f.starName;
    this.meaning = f.meaning;
    this.markers = f.markers ?? [];
  }

  static fromJson(json: unknown): FengshuiPalace {
    const o = objectOf(json);
    return new FengshuiPalace({
      sector: strictText(o, 'sector'),
      star: strictInt(o, 'star'),
      starName: strictText(o, 'starName'),
      meaning: strictText(o, 'meaning'),
      markers: strictRecordList(o, 'markers', FengshuiMarker.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      sector: this.sector,
      star: this.star,
      starName: this.starName,
      meaning: this.meaning,
      markers: this.markers.map((m) => m.toJson()),
    };
  }

  copyWith(patch: Partial<ConstructorParameters<typeof FengshuiPalace>[0]>): FengshuiPalace {
    return new FengshuiPalace({ ...this, markers: [...this.markers], ...patch });
  }
}

/** One finding with the points it takes off its dimension. */
export class FengshuiIssue {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly description: string;
  /** "critical", "high", "medium", "low" or "info". */
  readonly severity: string;
  readonly deduction: number;
  readonly suggestion: string;
  /** "none", "low", "medium" or "high". */
  readonly cost: string;
  readonly basis: string;
  readonly target?: string;

  constructor(f: {
    id: string;
    category: string;
    title: string;
    description: string;
    severity: string;
    deduction: number;
    suggestion: string;
    cost: string;
    basis: string;
    target?: string;
  }) {
    this.id = f.id;
    this.category = f.category;
    this.title = f.title;
    this.description = f.description;
    this.severity = f.severity;
    this.deduction = f.deduction;
    this.suggestion = f.suggestion;
    this.cost = f.cost;
    this.basis = f.basis;
    this.target = f.target;
  }

  static fromJson(json: unknown): FengshuiIssue {
    const o = objectOf(json);
    return new FengshuiIssue({
      id: strictText(o, 'id'),
      category: strictText(o, 'category'),
      title: strictText(o, 'title'),
      description: strictText(o, 'description'),
      severity: strictText(o, 'severity', 'info'),
      deduction: strictInt(o, 'deduction'),
      suggestion: strictText(o, 'suggestion'),
      cost: strictText(o, 'cost', 'none'),
      basis: strictText(o, 'basis'),
      target: strictOptionalText(o, 'target'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      category: this.category,
      title: this.title,
      description: this.description,
      severity: this.severity,
      deduction: this.deduction,
      suggestion: this.suggestion,
      cost: this.cost,
      basis: this.basis,
      target: this.target ?? null,
    };
  }

  copyWith(patch: Partial<ConstructorParameters<typeof FengshuiIssue>[0]>): FengshuiIssue {
    return new FengshuiIssue({ ...this, ...patch });
  }
}

/** One prioritised action, derived from an issue; priority 1 comes first. */
export class FengshuiAction {
  readonly priority: number;
  readonly title: string;
  readonly action: string;
  readonly reason: string;
  readonly cost: string;
  readonly severity: string;

  constructor(f: { priority: number; title: string; action: string; reason: string; cost: string; severity: string }) {
    this.priority = f.priority;
    this.title = f.title;
    this.action = f.action;
    this.reason = f.reason;
    this.cost = f.cost;
    this.severity = f.severity;
  }

  static fromJson(json: unknown): FengshuiAction {
    const o = objectOf(json);
    return new FengshuiAction({
      priority: strictInt(o, 'priority'),
      title: strictText(o, 'title'),
      action: strictText(o, 'action'),
      reason: strictText(o, 'reason'),
      cost: strictText(o, 'cost', 'none'),
      severity: strictText(o, 'severity', 'info'),
    });
  }

  toJson(): JsonObject {
    return {
      priority: this.priority,
      title: this.title,
      action: this.action,
      reason: this.reason,
      cost: this.cost,
      severity: this.severity,
    };
  }

  copyWith(patch: Partial<ConstructorParameters<typeof FengshuiAction>[0]>): FengshuiAction {
    return new FengshuiAction({ ...this, ...patch });
  }
}

/** The fields of a `FengshuiResult`, in their stored order. */
export interface FengshuiResultFields {
  algorithmVersion: string;
  analysisYear: number;
  traditionalScore?: number;
  modernScore?: number;
  combinedScore?: number;
  confidenceScore: number;
  confidenceLevel: string;
  missing: readonly string[];
  orientationLabel: string;
  facingMountain: string;
  sittingMountain: string;
  doorMountain: string;
  extraOrientation: string;
  dimensions: readonly FengshuiDimension[];
  profiles: readonly FengshuiProfile[];
  palaces: readonly FengshuiPalace[];
  issues: readonly FengshuiIssue[];
  actions: readonly FengshuiAction[];
  summary: string;
  methodologyNotice: string;
}

/** The outcome of one analysis; scores are integers 0 to 100, undefined where the input can't support them. */
export class FengshuiResult implements FengshuiResultFields {
  readonly algorithmVersion: string;
  readonly analysisYear: number;
  readonly traditionalScore?: number;
  readonly modernScore?: number;
  readonly combinedScore?: number;
  readonly confidenceScore: number;
  readonly confidenceLevel: string;
  readonly missing: readonly string[];
  readonly orientationLabel: string;
  readonly facingMountain: string;
  readonly sittingMountain: string;
  readonly doorMountain: string;
  readonly extraOrientation: string;
  readonly dimensions: readonly FengshuiDimension[];
  readonly profiles: readonly FengshuiProfile[];
  readonly palaces: readonly FengshuiPalace[];
  readonly issues: readonly FengshuiIssue[];
  readonly actions: readonly FengshuiAction[];
  readonly summary: string;
  readonly methodologyNotice: string;

  constructor(f: FengshuiResultFields) {
    this.algorithmVersion = f.algorithmVersion;
    this.analysisYear = f.analysisYear;
    this.traditionalScore = f.traditionalScore;
    this.modernScore = f.modernScore;
    this.combinedScore = f.combinedScore;
    this.confidenceScore = f.confidenceScore;
    this.confidenceLevel = f.confidenceLevel;
    this.missing = f.missing;
    this.orientationLabel = f.orientationLabel;
    this.facingMountain = f.facingMountain;
    this.sittingMountain = f.sittingMountain;
    this.doorMountain = f.doorMountain;
    this.extraOrientation = f.extraOrientation;
    this.dimensions = f.dimensions;
    this.profiles = f.profiles;
    this.palaces = f.palaces;
    this.issues = f.issues;
    this.actions = f.actions;
    this.summary = f.summary;
    this.methodologyNotice = f.methodologyNotice;
  }

  static fromJson(json: unknown): FengshuiResult {
    const o = objectOf(json);
    return new FengshuiResult({
      algorithmVersion: strictText(o, 'algorithmVersion'),
      analysisYear: strictInt(o, 'analysisYear'),
      traditionalScore: strictOptionalInt(o, 'traditionalScore'),
      modernScore: strictOptionalInt(o, 'modernScore'),
      combinedScore: strictOptionalInt(o, 'combinedScore'),
      confidenceScore: strictInt(o, 'confidenceScore'),
      confidenceLevel: strictText(o, 'confidenceLevel', '低'),
      missing: strictTextList(o, 'missing'),
      orientationLabel: strictText(o, 'orientationLabel'),
      facingMountain: strictText(o, 'facingMountain'),
      sittingMountain: strictText(o, 'sittingMountain'),
      doorMountain: strictText(o, 'doorMountain'),
      extraOrientation: strictText(o, 'extraOrientation'),
      dimensions: strictRecordList(o, 'dimensions', FengshuiDimension.fromJson),
      profiles: strictRecordList(o, 'profiles', FengshuiProfile.fromJson),
      palaces: strictRecordList(o, 'palaces', FengshuiPalace.fromJson),
      issues: strictRecordList(o, 'issues', FengshuiIssue.fromJson),
      actions: strictRecordList(o, 'actions', FengshuiAction.fromJson),
      summary: strictText(o, 'summary'),
      methodologyNotice: strictText(o, 'methodologyNotice'),
    });
  }

  toJson(): JsonObject {
    return {
      algorithmVersion: this.algorithmVersion,
      analysisYear: this.analysisYear,
      traditionalScore: this.traditionalScore ?? null,
      modernScore: this.modernScore ?? null,
      combinedScore: this.combinedScore ?? null,
      confidenceScore: this.confidenceScore,
      confidenceLevel: this.confidenceLevel,
      missing: [...this.missing],
      orientationLabel: this.orientationLabel,
      facingMountain: this.facingMountain,
      sittingMountain: this.sittingMountain,
      doorMountain: this.doorMountain,
      extraOrientation: this.extraOrientation,
      dimensions: this.dimensions.map((d) => d.toJson()),
      profiles: this.profiles.map((p) => p.toJson()),
      palaces: this.palaces.map((p) => p.toJson()),
      issues: this.issues.map((i) => i.toJson()),
      actions: this.actions.map((a) => a.toJson()),
      summary: this.summary,
      methodologyNotice: this.methodologyNotice,
    };
  }

  copyWith(patch: Partial<FengshuiResultFields>): FengshuiResult {
    return new FengshuiResult({ ...this, ...patch });
  }
}

// ---------------------------------------------------------------------------
// Saved reports

/** A missing or unreadable saving time reads as the epoch, as a local reading. */
const EPOCH = DateTimeValue.fromEpochMs(0, false);

/** One saved analysis: the form input and its result, with a display name and the moment of saving. */
export class FengshuiReport {
  constructor(
    /** The kind's name, "-" and the saving time in microseconds ("residential-1767225600123456"). */
    readonly id: string,
    readonly name: string,
    readonly createdAt: DateTimeValue,
    readonly input: FengshuiInput,
    readonly result: FengshuiResult,
  ) {}

  /**
   * Reads a stored report. Missing members take their defaults (empty texts,
   * the epoch, an empty input or result); a member of another type throws,
   * so that the store can keep the entry aside instead of losing data.
   */
  static fromJson(json: unknown): FengshuiReport {
    const o = objectOf(json);
    const createdAt = o.createdAt;
    if (createdAt !== undefined && createdAt !== null && typeof createdAt !== 'string')
      throw new TypeError('createdAt: expected text');
    return new FengshuiReport(
      strictText(o, 'id'),
      strictText(o, 'name'),
      DateTimeValue.parseJsonValue(createdAt) ?? EPOCH,
      FengshuiInput.fromJson(strictObject(o, 'input')),
      FengshuiResult.fromJson(strictObject(o, 'result')),
    );
  }

  /** The stored form; the saving time as a local ISO 8601 text without a zone ("2026-03-01T09:30:15.123"). */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      createdAt: this.createdAt.toLocal().toIso8601(),
      input: this.input.toJson(),
      result: this.result.toJson(),
    };
  }
}

/** The part of the preferences store the report store needs; a write answers false when the store refused it. */
export type FengshuiReportPreferences = UnreadableCopyStore;

/** At most this many reports are kept per kind. */
export const MAX_FENGSHUI_REPORTS = 50;

/**
 * The saved reports of each kind, newest first, as one JSON array per kind
 * in the preferences store. Every call reads, changes and writes the whole
 * list synchronously, so two saves close together, or a delete during a
 * save, can never overwrite each other.
 *
 * An entry that is an object but doesn't read as a report (a member of the
 * wrong type) is left out of the list yet written back unchanged after the
 * readable ones, so a damaged member never costs a report; such entries count
 * toward the 50 and are the first to go. Other entries (not objects) are
 * dropped at the next write. What is stored that isn't a list at all is put
 * aside under the key followed by "_unreadable" before a write replaces it.
 */
export class FengshuiStorage {
  constructor(private readonly preferences: FengshuiReportPreferences) {}

  static key(kind: FengshuiKind): string {
    return `fengshui_reports_v1_${kind}`;
  }

  private read(kind: FengshuiKind): { reports: FengshuiReport[]; kept: JsonObject[] } {
    const text = this.preferences.getString(FengshuiStorage.key(kind));
    const list = text === undefined || text === '' ? undefined : tryParseJson(text);
    const reports: FengshuiReport[] = [];
    const kept: JsonObject[] = [];
    if (!Array.isArray(list)) return { reports, kept };
    for (const entry of list) {
      const o = asObject(entry);
      if (o === undefined) continue;
      try {
        reports.push(FengshuiReport.fromJson(o));
      } catch {
        kept.push(o);
      }
    }
    // Newest first; a stable sort keeps the stored order among equal times.
    reports.sort((a, b) => b.createdAt.compareTo(a.createdAt));
    return { reports, kept };
  }

  private write(
    kind: FengshuiKind,
    reports: readonly FengshuiReport[],
    kept: readonly JsonObject[],
    limit = Number.POSITIVE_INFINITY,
  ): boolean {
    const entries = [...reports.map((r) => r.toJson()), ...kept].slice(0, limit);
    const key = FengshuiStorage.key(kind);
    const text = this.preferences.getString(key);
    const readable = text !== undefined && (text === '' || Array.isArray(tryParseJson(text)));
    return (
      keepUnreadableCopy(this.preferences, key, readable) && this.preferences.setString(key, JSON.stringify(entries))
    );
  }

  /** The readable reports of the kind, newest first; empty when nothing (or nothing readable) is stored. */
  list(kind: FengshuiKind): FengshuiReport[] {
    return this.read(kind).reports;
  }

  /** Stores the report first under its input's kind, replacing one with the same id; false when the store refused the write. */
  save(report: FengshuiReport): boolean {
    const kind = report.input.kind;
    const { reports, kept } = this.read(kind);
    return this.write(kind, [report, ...reports.filter((r) => r.id !== report.id)], kept, MAX_FENGSHUI_REPORTS);
  }

  /**
   * The plan picture paths that the stored reports of both kinds name, the
   * entries this version can't read included, so no picture a stored entry
   * may still need counts as unused.
   */
  planImagePaths(): Set<string> {
    const paths = new Set<string>();
    for (const kind of FENGSHUI_KINDS) {
      const text = this.preferences.getString(FengshuiStorage.key(kind));
      const list = text === undefined || text === '' ? undefined : tryParseJson(text);
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        const path = asObject(asObject(entry)?.input)?.planImagePath;
        if (typeof path === 'string' && path !== '') paths.add(path);
      }
    }
    return paths;
  }

  /** Deletes the kind's reports with the id (none is fine); false when the store refused the write. */
  remove(kind: FengshuiKind, id: string): boolean {
    const { reports, kept } = this.read(kind);
    return this.write(
      kind,
      reports.filter((r) => r.id !== id),
      kept,
    );
  }
}
