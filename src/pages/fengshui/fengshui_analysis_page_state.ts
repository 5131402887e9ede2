/**
 * The state of the feng shui analysis screen: one input of the screen's
 * kind, edited through the four form steps, the result of the last run (or of
 * an opened report) with a copy of the input it was computed from, and which
 * of the form, the result and the history is shown.
 *
 * Text fields keep their own text, keyed by the field's label (member id and
 * label for a household member's fields): a field's text is taken from the
 * input the first time the field is shown and afterwards only the user (or a
 * compass pick) changes it, so "370" stays "370" while the input already holds
 * the number and "abc" stays on screen while the input holds none.
 */
import {
  analyzeFengshui,
  createEmptyFengshuiInput,
  fengshuiExportText,
  oneDecimal,
} from '../../engine/fengshui_service';
import {
  enterpriseExternalRules,
  enterpriseMetrics,
  residentialExternalRules,
  residentialMetrics,
} from '../../engine/fengshui_rules';
import type { Clock } from '../../lib/clock';
import { RepeatTapGuard } from '../../lib/tap_guard';
import { microsecondIdsOf, type MicrosecondIdSource } from '../../lib/microsecond_ids';
import {
  FengshuiOccupant,
  FengshuiReport,
  type FengshuiGender,
  type FengshuiInput,
  type FengshuiKind,
  type FengshuiMetric,
  type FengshuiOption,
  type FengshuiResult,
  type FengshuiRule,
  type FengshuiStorage,
} from '../../models/fengshui';
import type { Clipboard } from '../../platform/clipboard';
import type { ImagePicker, ImageSource } from '../../platform/image_picker';
import type { ImageStore } from '../../platform/image_store';
import type { ToastController } from '../../platform/toasts';
import { ScreenState } from '../../ui/screen_state';
import {
  degreeText,
  LAST_STEP,
  normalizeInputDegrees,
  offeredZone,
  parseDegreeText,
  parseYearText,
  pickedDateText,
  starRating,
  PALACE_CELLS,
  palaceMarkers,
  tapPercent,
  tappedMarkers,
  toggledGoals,
  validateStep,
  zonesFor,
} from './fengshui_form_rules';
import { FH, FS } from './fengshui_texts';

export type FengshuiView = 'form' | 'result' | 'history';
/** The plain text fields of the input. */
export type PlainField = 'projectName' | 'address' | 'managerName' | 'birthYear' | 'note';
/** The text fields of one household member. */
export type MemberField = 'name' | 'relation' | 'birthYear';
export type DegreeField =
  'facingDegree' | 'doorDegree' | 'managerDeskDegree' | 'bedHeadDegree' | 'stoveDegree' | 'planNorthDegree';
export type DateField = 'constructionDate' | 'moveInDate' | 'activationDate' | 'renovationDate';

/** The label of a plain text field, which is also the key of its text. */
export function plainFieldLabel(kind: FengshuiKind, field: PlainField): string {
  switch (field) {
    case 'projectName':
      return FS.nameLabel(kind);
    case 'address':
      return FS.addressLabel;
    case 'managerName':
      return FS.managerNameLabel;
    case 'birthYear':
      return FS.birthYearLabel;
    case 'note':
      return FS.noteLabel;
  }
}

const MEMBER_LABELS: Readonly<Record<MemberField, string>> = Object.freeze({
  name: FS.memberName,
  relation: FS.memberRelation,
  birthYear: FS.birthYearLabel,
});

export function memberFieldLabel(field: MemberField): string {
  return MEMBER_LABELS[field];
}

/** The key of a household member's field: the member's id with the label, so each member's fields keep that member's texts. */
export function memberFieldKey(memberId: string, field: MemberField): string {
  return `${memberId} ${MEMBER_LABELS[field]}`;
}

/** The label of a degree field, which is also the key of its text. */
export function degreeFieldLabel(kind: FengshuiKind, field: DegreeField): string {
  switch (field) {
    case 'facingDegree':
      return FS.facingLabel(kind);
    case 'doorDegree':
      return FS.doorLabel;
    case 'managerDeskDegree':
      return FS.managerDeskLabel;
    case 'bedHeadDegree':
      return FS.bedHeadLabel;
    case 'stoveDegree':
      return FS.stoveLabel;
    case 'planNorthDegree':
      return FS.planNorthLabel;
  }
}

/** The plain and degree fields a form step shows, for the kind. */
function fieldsOfStep(
  kind: FengshuiKind,
  step: number,
): { plain: PlainField[]; degrees: DegreeField[]; members: boolean } {
  const enterprise = kind === 'enterprise';
  switch (step) {
    case 0:
      return { plain: ['projectName', 'address'], degrees: [], members: false };
    case 1:
      return enterprise
        ? {
            plain: ['managerName', 'birthYear'],
            degrees: ['facingDegree', 'doorDegree', 'managerDeskDegree'],
            members: false,
          }
        : { plain: [], degrees: ['facingDegree', 'doorDegree', 'bedHeadDegree', 'stoveDegree'], members: true };
    case 2:
      return { plain: [], degrees: ['planNorthDegree'], members: false };
    default:
      return { plain: ['note'], degrees: [], members: false };
  }
}

function plainValue(input: FengshuiInput, field: PlainField): string {
  return field === 'birthYear' ? (input.birthYear === undefined ? '' : String(input.birthYear)) : input[field];
}

function memberValue(member: FengshuiOccupant, field: MemberField): string {
  return field === 'birthYear' ? (member.birthYear === undefined ? '' : String(member.birthYear)) : member[field];
}

/** What the plan area shows under its grid. */
export type PlanPicture =
  | { readonly state: 'none' }
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly image: Blob }
  | { readonly state: 'broken' };

/** The quality and size the plan picture is taken at. */
export const PLAN_PICTURE = Object.freeze({ quality: 85, maxWidth: 2048, maxHeight: 2048 });
/** Plan pictures live in the image store; the input holds this prefix and the picture's key. */
export const PLAN_PATH_PREFIX = 'idb:';
/** A plan picture no stored report names is deleted at the screen's start once it is this old (younger, it may belong to a form open in another tab). */
export const ORPHAN_PLAN_AGE_MS = 24 * 3600 * 1000;

export interface FengshuiDialogs {
  /** A confirmation dialog; true only when the confirming button was pressed. */
  confirm(title: string, text: string, confirmLabel: string): Promise<boolean>;
  /** The sheet that asks where the plan picture comes from; undefined when it was dismissed. */
  chooseImageSource(): Promise<ImageSource | undefined>;
  /**
   * The report text dialog: the text, selectable, with "关闭" and "复制";
   * "复制" calls `copy` and closes the dialog only when it answers true.
   */
  showReportText(text: string, copy: () => Promise<boolean>): Promise<void>;
  /** The compass as a picker for the field; the corrected heading, or undefined when it was left without one. */
  pickDegree(fieldLabel: string, initialDegree: number): Promise<number | undefined>;
}

export interface FengshuiAnalysisDeps {
  kind: FengshuiKind;
  clock: Clock;
  /** Messages are snack bars with the bare text. */
  toasts: Pick<ToastController, 'showSnackBar' | 'dismiss'>;
  picker: ImagePicker;
  planImages: ImageStore;
  dialogs: FengshuiDialogs;
  storage: FengshuiStorage;
  clipboard: Clipboard;
  /** The id source of the clock unless given. */
  ids?: MicrosecondIdSource;
}

export interface FengshuiAnalysisSnapshot {
  readonly kind: FengshuiKind;
  readonly title: string;
  readonly view: FengshuiView;
  /** What the body shows: the history also stands in for a result view without a result. */
  readonly body: FengshuiView;
  readonly step: number;
  /** A copy of the input being edited, for reading only. */
  readonly input: FengshuiInput;
  /** The texts of the shown fields by key (labels; member id and label for household fields). */
  readonly texts: Readonly<Record<string, string>>;
  readonly degreeTexts: Readonly<Record<string, string>>;
  readonly zones: readonly FengshuiOption[];
  readonly activeZone: string;
  readonly planPicture: PlanPicture;
  readonly rules: readonly FengshuiRule[];
  readonly metrics: readonly FengshuiMetric[];
  readonly result: FengshuiResult | undefined;
  /** The input the shown result was computed from (never the one being edited). */
  readonly resultInput: FengshuiInput | undefined;
  readonly resultTab: number;
  /** The saved reports of the screen's kind, newest first. */
  readonly reports: readonly FengshuiReport[];
}

export class FengshuiAnalysisPageState extends ScreenState<FengshuiAnalysisSnapshot> {
  readonly kind: FengshuiKind;
  private input: FengshuiInput;
  private result: FengshuiResult | undefined;
  private resultInput: FengshuiInput | undefined;
  private step = 0;
  /** The snack bar of the last failed step check, while it may still be shown. */
  private stepFailure: number | undefined;
  private resultTab = 0;
  private view: FengshuiView = 'form';
  private activeZone = 'entrance';
  private readonly textFields = new Map<string, string>();
  private readonly degreeFields = new Map<string, string>();
  private planPicture: PlanPicture = { state: 'none' };
  /** The picture path `planPicture` belongs to. */
  private picturePath = '';
  private readonly ids: MicrosecondIdSource;
  private readonly saveTaps: RepeatTapGuard;
  private reports: FengshuiReport[] = [];

  constructor(private readonly deps: FengshuiAnalysisDeps) {
    super();
    this.kind = deps.kind;
    this.ids = deps.ids ?? microsecondIdsOf(deps.clock);
    this.saveTaps = new RepeatTapGuard(deps.clock);
    this.input = createEmptyFengshuiInput(this.kind, this.ids);
    this.activeZone = this.zones()[0]?.value ?? 'entrance';
    this.loadHistory();
    void this.pruneOrphanPlans();
  }

  get enterprise(): boolean {
    return this.kind === 'enterprise';
  }

  /** The zones the plan offers for the input's building type. */
  private zones(): readonly FengshuiOption[] {
    return zonesFor(this.kind, this.input.buildingType);
  }

  protected makeSnapshot(): FengshuiAnalysisSnapshot {
    this.ensureFieldTexts();
    const enterprise = this.enterprise;
    const body: FengshuiView =
      this.view === 'form' ? 'form' : this.view === 'result' && this.result ? 'result' : 'history';
    return Object.freeze({
      kind: this.kind,
      title: FS.title(this.kind),
      view: this.view,
      body,
      step: this.step,
      input: this.input.copyWith(),
      texts: Object.freeze(Object.fromEntries(this.textFields)),
      degreeTexts: Object.freeze(Object.fromEntries(this.degreeFields)),
      zones: this.zones(),
      activeZone: this.activeZone,
      planPicture: this.planPicture,
      rules: enterprise ? enterpriseExternalRules : residentialExternalRules,
      metrics: enterprise ? enterpriseMetrics : residentialMetrics,
      result: this.result,
      resultInput: this.resultInput,
      resultTab: this.resultTab,
      reports: this.reports,
    });
  }

  /** Gives every field of the shown step its text, from the input, the first time it is shown. */
  private ensureFieldTexts(): void {
    if (this.view !== 'form') return;
    const { plain, degrees, members } = fieldsOfStep(this.kind, this.step);
    for (const f of plain) {
      const key = plainFieldLabel(this.kind, f);
      if (!this.textFields.has(key)) this.textFields.set(key, plainValue(this.input, f));
    }
    for (const f of degrees) {
      const key = degreeFieldLabel(this.kind, f);
      if (!this.degreeFields.has(key)) this.degreeFields.set(key, degreeText(this.input[f]));
    }
    if (!members) return;
    for (const m of this.input.occupants) {
      for (const f of ['name', 'relation', 'birthYear'] as const) {
        const key = memberFieldKey(m.id, f);
        if (!this.textFields.has(key)) this.textFields.set(key, memberValue(m, f));
      }
    }
  }

  /** Forgets every field's text, so that each field shows the input afresh (after the input was replaced). */
  private rebuildInputControllers(): void {
    this.textFields.clear();
    this.degreeFields.clear();
  }

  private message(text: string): void {
    this.deps.toasts.showSnackBar(text);
  }

  /** A step's failure: it replaces the one shown before, and goes once the step passes. */
  private stepFailed(text: string): void {
    this.clearStepFailure();
    this.stepFailure = this.deps.toasts.showSnackBar(text);
  }

  private clearStepFailure(): void {
    if (this.stepFailure !== undefined) this.deps.toasts.dismiss(this.stepFailure);
    this.stepFailure = undefined;
  }

  // -------------------------------------------------------------------------
  // Frame: steps, run, back

  /** A tap on the step bar: only the current step and earlier ones react, without any check. */
  goToStep(step: number): void {
    if (!Number.isInteger(step) || step < 0 || step > this.step) return;
    this.step = step;
    this.changed();
  }

  previousStep(): void {
    if (this.step === 0) return;
    this.step--;
    this.changed();
  }

  /** "下一步": checks the current step and moves on when it passes. */
  nextStep(): void {
    if (this.step >= LAST_STEP) return;
    const failure = validateStep(this.input, this.kind, this.step);
    if (failure !== undefined) {
      this.stepFailed(failure);
      return;
    }
    this.clearStepFailure();
    this.step++;
    this.changed();
  }

  /** "生成分析": checks steps 0 to 2 (showing the first failing one), then analyses the input. */
  run(): void {
    for (let s = 0; s < LAST_STEP; s++) {
      const failure = validateStep(this.input, this.kind, s);
      if (failure !== undefined) {
        this.step = s;
        this.stepFailed(failure);
        this.changed();
        return;
      }
    }
    this.clearStepFailure();
    normalizeInputDegrees(this.input);
    this.result = analyzeFengshui(this.input, this.deps.clock.now());
    // The result is shown (and later saved and copied) with the input as it was
    // at the run; edits after "返回修改" change only the form's input.
    this.resultInput = this.input.copyWith();
    this.view = 'result';
    this.resultTab = 0;
    this.changed();
  }

  /** The app bar's back button; true when the screen should close. */
  back(): boolean {
    if (this.view === 'history') {
      this.view = this.result ? 'result' : 'form';
    } else if (this.view === 'result') {
      this.view = 'form';
    } else if (this.step === 0) {
      return true;
    } else {
      this.step--;
    }
    this.changed();
    return false;
  }

  /** The history button of the app bar. */
  toggleHistory(): void {
    this.view = this.view === 'history' ? (this.result ? 'result' : 'form') : 'history';
    this.changed();
  }

  /** "返回修改": the form, at the step it was left on; the result stays for the history button. */
  editInput(): void {
    this.view = 'form';
    this.changed();
  }

  selectResultTab(index: number): void {
    if (!this.isMounted) return;
    this.resultTab = index;
    this.changed();
  }

  // -------------------------------------------------------------------------
  // Fields

  /** An edit of a plain text field; a birth year that isn't a whole number is stored as none. */
  editField(field: PlainField, text: string): void {
    this.textFields.set(plainFieldLabel(this.kind, field), text);
    if (field === 'birthYear') this.input.birthYear = parseYearText(text);
    else this.input[field] = text;
    this.changed();
  }

  editMember(memberId: string, field: MemberField, text: string): void {
    const member = this.input.occupants.find((m) => m.id === memberId);
    if (!member) return;
    this.textFields.set(memberFieldKey(memberId, field), text);
    if (field === 'birthYear') member.birthYear = parseYearText(text);
    else member[field] = text;
    this.changed();
  }

  /** An edit of a degree field: text that isn't a number stores none (the plan north 0). */
  editDegree(field: DegreeField, text: string): void {
    this.degreeFields.set(degreeFieldLabel(this.kind, field), text);
    const value = parseDegreeText(text);
    if (field === 'planNorthDegree') this.input.planNorthDegree = value ?? 0;
    else this.input[field] = value;
    this.changed();
  }

  /** A degree taken from elsewhere (the compass): stored, and the field's text replaced by it with one decimal. */
  private setDegree(field: DegreeField, degree: number): void {
    if (field === 'planNorthDegree') this.input.planNorthDegree = degree;
    else this.input[field] = degree;
    this.degreeFields.set(degreeFieldLabel(this.kind, field), degreeText(degree));
    this.changed();
  }

  /** The compass link of a degree field: the picked heading fills the field, with a message naming it. */
  async openCompass(field: DegreeField): Promise<void> {
    const gen = this.generation;
    const label = degreeFieldLabel(this.kind, field);
    const current = field === 'planNorthDegree' ? this.input.planNorthDegree : this.input[field];
    const degree = await this.deps.dialogs.pickDegree(label, current ?? 0);
    if (degree === undefined || !this.isCurrent(gen)) return;
    this.setDegree(field, degree);
    this.message(`${label}${FS.filledIn}${oneDecimal(degree)}°`);
  }

  /** A building type tile; the selected zone moves to the first offered one when the new type doesn't offer it. Markers stay. */
  selectBuildingType(value: string): void {
    this.input.buildingType = value;
    this.activeZone = offeredZone(this.zones(), this.activeZone);
    this.changed();
  }

  setIndustry(industry: string): void {
    this.input.industry = industry;
    this.changed();
  }

  toggleGoal(value: string, selected: boolean): void {
    this.input.goals = toggledGoals(this.input.goals, value, selected);
    this.changed();
  }

  /** A date from the date picker ("2021-03-05"); an empty or out-of-range value (a cleared picker) changes nothing. */
  setDate(field: DateField, value: string): void {
    const text = pickedDateText(value);
    if (text === undefined) return;
    this.input[field] = text;
    this.changed();
  }

  setManagerGender(gender: FengshuiGender): void {
    this.input.gender = gender;
    this.changed();
  }

  addOccupant(): void {
    this.input.occupants = [...this.input.occupants, new FengshuiOccupant(this.ids.nextId('o-'), '', '户主', 'male')];
    this.changed();
  }

  /** Removes a household member; the first member stays. */
  removeOccupant(memberId: string): void {
    const i = this.input.occupants.findIndex((m) => m.id === memberId);
    if (i <= 0) return;
    this.input.occupants = this.input.occupants.filter((_, j) => j !== i);
    this.changed();
  }

  setOccupantGender(memberId: string, gender: FengshuiGender): void {
    const member = this.input.occupants.find((m) => m.id === memberId);
    if (!member) return;
    member.gender = gender;
    this.changed();
  }

  setExternalCheck(key: string, answer: 'yes' | 'no' | 'unknown'): void {
    this.input.externalChecks.set(key, answer);
    this.changed();
  }

  /** Star n of a metric: n, or 0 when it was already n. */
  tapStar(metricKey: string, n: number): void {
    this.input.ratings.set(metricKey, starRating(this.input.ratings.get(metricKey) ?? 0, n));
    this.changed();
  }

  // -------------------------------------------------------------------------
  // Plan

  selectZone(value: string): void {
    if (!this.zones().some((z) => z.value === value)) return;
    this.activeZone = value;
    this.changed();
  }

  /** A tap on the plan area at (x, y) of an area `width` × `height`: removes the marker within reach, or places the selected zone. */
  tapPlan(x: number, y: number, width: number, height: number): void {
    const zones = this.zones();
    // Only an offered zone is placed: a selection the building type no longer
    // offers (from a report of another type) gives way to the first zone.
    this.activeZone = offeredZone(zones, this.activeZone);
    const zone = zones.find((z) => z.value === this.activeZone);
    if (!zone) return;
    this.input.markers = tappedMarkers(this.input.markers, tapPercent(x, y, width, height), zone, this.kind, () =>
      this.ids.nextId('m-'),
    );
    this.changed();
  }

  /** The keyboard's way of marking: the selected zone into palace cell `cell` (0..8), or out of it again. */
  placeInPalace(cell: number): void {
    const zones = this.zones();
    this.activeZone = offeredZone(zones, this.activeZone);
    const zone = zones.find((z) => z.value === this.activeZone);
    if (!zone || !Number.isInteger(cell) || cell < 0 || cell >= PALACE_CELLS) return;
    this.input.markers = palaceMarkers(this.input.markers, cell, zone, this.kind, () => this.ids.nextId('m-'));
    this.changed();
  }

  /** "清空标记": removes every marker once confirmed. */
  async clearMarkers(): Promise<void> {
    const gen = this.generation;
    const yes = await this.deps.dialogs.confirm(FS.clearMarkers, FS.clearMarkersText, FS.clear);
    if (!yes || !this.isCurrent(gen)) return;
    this.input.markers = [];
    this.changed();
  }

  /** "上传平面图" / "更换平面图": asks for the source, picks one picture and keeps it in the image store. */
  async choosePlanImage(): Promise<void> {
    const gen = this.generation;
    const source = await this.deps.dialogs.chooseImageSource();
    if (source === undefined || !this.isCurrent(gen)) return;
    try {
      const picked = await this.deps.picker.pickImage({ source, ...PLAN_PICTURE });
      if (picked === undefined || !this.isCurrent(gen)) return;
      const image = new Blob([new Uint8Array(await picked.read())], { type: 'image/jpeg' });
      const key = this.ids.nextId('plan-');
      await this.deps.planImages.put(key, image);
      if (!this.isCurrent(gen)) return;
      const previous = this.input.planImagePath;
      this.input.planImagePath = PLAN_PATH_PREFIX + key;
      this.picturePath = this.input.planImagePath;
      this.planPicture = { state: 'shown', image };
      this.changed();
      void this.dropPlanIfUnused(previous);
    } catch {
      if (this.isCurrent(gen)) this.message(FS.planUnreadable);
    }
  }

  /** "清除平面图": forgets the picture; the markers stay. */
  clearPlanImage(): void {
    const previous = this.input.planImagePath;
    this.input.planImagePath = '';
    this.picturePath = '';
    this.planPicture = { state: 'none' };
    this.changed();
    void this.dropPlanIfUnused(previous);
  }

  /** The plan pictures still named: by a stored report, the form or the result on show. */
  private plansInUse(): Set<string> {
    const paths = this.deps.storage.planImagePaths();
    for (const path of [this.input.planImagePath, this.resultInput?.planImagePath]) if (path) paths.add(path);
    return paths;
  }

  /** Deletes the picture of `path` when nothing names it any more; one that can't be deleted goes at a later start. */
  private async dropPlanIfUnused(path: string): Promise<void> {
    if (!path.startsWith(PLAN_PATH_PREFIX) || this.plansInUse().has(path)) return;
    await this.deps.planImages.delete(path.slice(PLAN_PATH_PREFIX.length)).catch(() => undefined);
  }

  /** Deletes the plan pictures that nothing names and that are older than a day (left by a form closed unsaved, or by an older build). */
  private async pruneOrphanPlans(): Promise<void> {
    try {
      const keys = await this.deps.planImages.keys();
      const inUse = this.plansInUse();
      const nowUs = this.deps.clock.nowMs() * 1000;
      for (const key of keys) {
        const made = /^plan-(\d+)$/.exec(key);
        if (!made || inUse.has(PLAN_PATH_PREFIX + key) || nowUs - Number(made[1]) < ORPHAN_PLAN_AGE_MS * 1000) continue;
        await this.deps.planImages.delete(key);
      }
    } catch {
      // Housekeeping only: the next start tries again.
    }
  }

  /** Loads the input's plan picture from the image store when its path changed; a path that isn't a stored picture shows as broken. */
  private async loadPlanPicture(): Promise<void> {
    const path = this.input.planImagePath;
    if (path === this.picturePath) return;
    this.picturePath = path;
    if (path === '') {
      this.planPicture = { state: 'none' };
      this.changed();
      return;
    }
    if (!path.startsWith(PLAN_PATH_PREFIX)) {
      this.planPicture = { state: 'broken' };
      this.changed();
      return;
    }
    this.planPicture = { state: 'loading' };
    this.changed();
    const image = await this.deps.planImages.get(path.slice(PLAN_PATH_PREFIX.length));
    if (this.picturePath !== path) return;
    this.planPicture = image ? { state: 'shown', image } : { state: 'broken' };
    this.changed();
  }

  // -------------------------------------------------------------------------
  // Saved reports

  /** Reads the saved reports of the screen's kind (the store is synchronous, so there is no loading phase). */
  private loadHistory(): void {
    this.reports = this.deps.storage.list(this.kind);
    this.changed();
  }

  /** A report of the shown result with the input it came from, named by the project or the screen's title. */
  private reportOfResult(id: string, name: string): FengshuiReport | undefined {
    if (!this.result || !this.resultInput) return undefined;
    return new FengshuiReport(id, name, this.deps.clock.now(), this.resultInput.copyWith(), this.result);
  }

  /** "保存": a new saved report each press, also for a result opened from the history; the second tap of a double tap saves nothing. */
  save(): void {
    if (!this.saveTaps.accept()) return;
    const name = this.resultInput?.projectName || FS.title(this.kind);
    const report = this.reportOfResult(this.ids.nextId(`${this.kind}-`), name);
    if (!report) return;
    const stored = this.deps.storage.save(report);
    this.loadHistory();
    this.message(stored ? FH.saved : FH.saveFailed);
  }

  /** "复制": the report text in a dialog, from which it goes to the clipboard. */
  async exportText(): Promise<void> {
    const report = this.reportOfResult('export', this.resultInput?.projectName ?? '');
    if (!report) return;
    const gen = this.generation;
    const text = fengshuiExportText(report);
    await this.deps.dialogs.showReportText(text, async () => {
      try {
        await this.deps.clipboard.writeText(text);
      } catch {
        if (this.isCurrent(gen)) this.message(FH.copyFailed);
        return false;
      }
      if (this.isCurrent(gen)) this.message(FH.copied);
      return true;
    });
  }

  /**
   * Opens a saved report: its result, and a copy of its input in the form
   * (so editing never changes the listed report), every field showing it
   * afresh, on the last step; the selected zone moves to an offered one.
   */
  openReport(report: FengshuiReport): void {
    const previous = this.input.planImagePath;
    this.input = report.input.copyWith();
    this.rebuildInputControllers();
    this.result = report.result;
    this.resultInput = report.input.copyWith();
    this.view = 'result';
    this.resultTab = 0;
    this.step = LAST_STEP;
    this.activeZone = offeredZone(this.zones(), this.activeZone);
    this.changed();
    void this.loadPlanPicture();
    void this.dropPlanIfUnused(previous);
  }

  /** The delete button of a history card, after "删除报告" is confirmed. */
  async deleteReport(report: FengshuiReport): Promise<void> {
    const gen = this.generation;
    const yes = await this.deps.dialogs.confirm(FH.deleteTitle, FH.deleteText, FH.delete);
    if (!yes || !this.isCurrent(gen)) return;
    const removed = this.deps.storage.remove(this.kind, report.id);
    this.loadHistory();
    if (!removed) this.message(FH.deleteFailed);
    else void this.dropPlanIfUnused(report.input.planImagePath);
  }
}
