/**
 * The state of the compatibility screen: person profiles kept on the device,
 * the selection of two, a match after a fixed pause, the result on show and
 * the history of the last 30 matches. Nothing here goes to the server.
 */
import { calculateHePan } from '../../engine/bazi_hepan_service';
import type { Clock } from '../../lib/clock';
import { DateTimeValue } from '../../lib/date_time';
import { asObject, asText, type JsonObject } from '../../lib/json';
import type { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { HEPAN_PAIR_TYPES, HePanInput, type HePanResult } from '../../models/hepan';
import { HepanProfile } from '../../models/hepan_profile';
import { delay } from '../../platform/clock';
import type { PreferenceChanges } from '../../platform/preference_changes';
import type { Preferences } from '../../platform/preferences';
import type { AuthService, SessionReader } from '../../services/auth_service';
import { ScreenState } from '../../ui/screen_state';
import { HEPAN_HISTORY_KEY, HEPAN_PROFILES_KEY, HepanStore } from './hepan_store';

export { HEPAN_HISTORY_KEY, HEPAN_HISTORY_LIMIT, HEPAN_PROFILES_KEY, isValidHistoryItem } from './hepan_store';
/** The fixed pause before a match is computed; it does not depend on the work. */
export const HEPAN_PAUSE_MS = 1500;
export const HEPAN_FAILURE_SNACK_MS = 4000;

export const hepanTexts = Object.freeze({
  ownRemark: '我的档案',
  unnamedUser: '用户',
  saveFailed: '保存失败，请稍后重试',
  matchFailed: '匹配计算未完成，请检查档案后重试。',
  historyNotStored: '本次匹配未能保存到历史记录，本机存储空间可能已满。',
  deleteProfileTitle: '删除档案？',
  deleteProfileText: (name: string) => `将删除“${name}”及其本机保存的档案资料。`,
  deleteEntryTitle: '删除这条匹配记录？',
  deleteEntryText: '云端不保留结果数据，删除后数据无法恢复，人物档案不会受删除影响。',
  historyFallback: '历史记录',
});

export type HepanView = 'profiles' | 'result' | 'history';
export type HepanRelationKey = 'love' | 'career' | 'family';

export interface HepanRelation {
  readonly key: HepanRelationKey;
  readonly title: string;
  readonly subtitle: string;
  readonly pairType: string;
}

/** The kinds of relation the sheet offers, in its order. */
export const HEPAN_RELATIONS: readonly HepanRelation[] = Object.freeze([
  { key: 'love', title: '伴侣关系', subtitle: '关注相处、沟通和长期规划', pairType: HEPAN_PAIR_TYPES.couple },
  { key: 'career', title: '工作搭档', subtitle: '关注合作、分工和决策方式', pairType: HEPAN_PAIR_TYPES.business },
  { key: 'family', title: '家人关系', subtitle: '关注边界、支持和日常相处', pairType: HEPAN_PAIR_TYPES.family },
]);

/** The engine's input: `first` is person A, `second` person B; an unknown key counts as a couple. */
export function toHepanInput(first: HepanProfile, second: HepanProfile, key: string): HePanInput {
  const gender = (p: HepanProfile) => (p.gender === 'F' ? '女' : '男');
  return new HePanInput({
    jiaName: first.displayName,
    jiaGender: gender(first),
    jiaYear: first.birthDate.year,
    jiaMonth: first.birthDate.month,
    jiaDay: first.birthDate.day,
    jiaHour: first.hour,
    jiaMinute: first.minute,
    yiName: second.displayName,
    yiGender: gender(second),
    yiYear: second.birthDate.year,
    yiMonth: second.birthDate.month,
    yiDay: second.birthDate.day,
    yiHour: second.hour,
    yiMinute: second.minute,
    pairType: HEPAN_RELATIONS.find((r) => r.key === key)?.pairType ?? HEPAN_PAIR_TYPES.couple,
  });
}

/** "1990-03-07 08:05", then " · " and the remark when there is one. */
export function profileSubtitle(p: HepanProfile): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const when = `${p.birthDate.year}-${two(p.birthDate.month)}-${two(p.birthDate.day)} ${two(p.hour)}:${two(p.minute)}`;
  return p.remark === '' ? when : `${when} · ${p.remark}`;
}

export interface HepanHistoryRow {
  readonly entry: JsonObject;
  readonly key: string;
  /** "A × B". */
  readonly title: string;
  /** A and B, for a row that cuts each name on its own. */
  readonly names: readonly [string, string];
  /** "2025-3-7", or "历史记录" when the time does not read. */
  readonly subtitle: string;
}

function historyRow(entry: JsonObject, index: number): HepanHistoryRow {
  const name = (v: unknown) => HepanProfile.fromJson(asObject(v) ?? {}).displayName;
  const at = DateTimeValue.parse(asText(entry.createdAt));
  const names = [name(entry.first), name(entry.second)] as const;
  return Object.freeze({
    entry,
    key: `${asText(entry.id)}#${index}`,
    title: `${names[0]} × ${names[1]}`,
    names,
    subtitle: at ? `${at.year}-${at.month}-${at.day}` : hepanTexts.historyFallback,
  });
}

/** What the screen asks of its surroundings: sheets, dialogs, messages and leaving. */
export interface HepanPageUi {
  /** The relation sheet; undefined when dismissed. */
  pickPairType(): Promise<HepanRelationKey | undefined>;
  /** The editor sheet for `profile`, or for a new one; undefined when dismissed. */
  editProfile(profile: HepanProfile | undefined): Promise<HepanProfile | undefined>;
  /** A confirmation dialog; true only for the confirming button. */
  confirmDelete(title: string, text: string): Promise<boolean>;
  showSnackBar(message: string, durationMs?: number): void;
  /** Leaves the screen. */
  close(): void;
}

export interface HepanPageDeps {
  preferences: Preferences;
  /** Other tabs' writes to the store: the lists on show follow them. */
  changes: PreferenceChanges;
  clock: Clock;
  session: Pick<AuthService, 'birthProfile' | 'displayName'> & SessionReader<'userId'>;
  ids: MicrosecondIdSource;
  /** The navigator's hook for the system back action. */
  addBackInterceptor: (interceptor: () => boolean) => () => void;
  /** The match (the engine's, replaced in tests). */
  calculate: typeof calculateHePan;
}

export interface HepanPageSnapshot {
  readonly loading: boolean;
  readonly view: HepanView;
  readonly profiles: readonly HepanProfile[];
  readonly selectedIds: readonly string[];
  readonly history: readonly HepanHistoryRow[];
  readonly result: HePanResult | undefined;
  readonly first: HepanProfile | undefined;
  readonly second: HepanProfile | undefined;
  readonly computing: boolean;
  /** The computing ring turns. */
  readonly orbiting: boolean;
}

export class HepanPageState extends ScreenState<HepanPageSnapshot> {
  private view: HepanView = 'profiles';
  private profiles: readonly HepanProfile[] = [];
  private history: readonly JsonObject[] = [];
  private selectedIds: readonly string[] = [];
  private result: HePanResult | undefined;
  private first: HepanProfile | undefined;
  private second: HepanProfile | undefined;
  private loading = true;
  private computing = false;
  private orbiting = false;
  private removeBackInterceptor: (() => void) | undefined;
  private stopFollowingStore: (() => void) | undefined;
  private readonly store: HepanStore;

  constructor(
    private readonly deps: HepanPageDeps,
    private readonly ui: HepanPageUi,
  ) {
    super();
    this.store = new HepanStore(deps.preferences, () => this.currentYear);
  }

  protected makeSnapshot(): HepanPageSnapshot {
    return Object.freeze({
      loading: this.loading,
      view: this.view,
      profiles: this.profiles,
      selectedIds: this.selectedIds,
      history: Object.freeze(this.history.map(historyRow)),
      result: this.result,
      first: this.first,
      second: this.second,
      computing: this.computing,
      orbiting: this.orbiting,
    });
  }

  protected override start(): void {
    // While a match runs the system back does nothing.
    this.removeBackInterceptor = this.deps.addBackInterceptor(() => this.computing);
    this.stopFollowingStore = this.deps.changes.listen((key) => {
      if (key === undefined || key === HEPAN_PROFILES_KEY || key === HEPAN_HISTORY_KEY) this.reloadLists();
    });
    if (this.loading) this.loadData();
  }

  protected override stop(): void {
    this.removeBackInterceptor?.();
    this.removeBackInterceptor = undefined;
    this.stopFollowingStore?.();
    this.stopFollowingStore = undefined;
    this.orbiting = false;
  }

  private get currentYear(): number {
    return this.deps.clock.now().year;
  }

  /** The id of the signed-in account's own profile: "self-" and the user id ("local" without one). */
  private get ownId(): string {
    const userId = this.deps.session.session.userId;
    return `self-${userId === undefined ? 'local' : String(userId)}`;
  }

  /**
   * What this account is shown of the stored profiles: every one but the
   * own profiles of other accounts that used this device, which stay stored.
   */
  private shown(stored: readonly HepanProfile[]): HepanProfile[] {
    return stored.filter((p) => !p.id.startsWith('self-') || p.id === this.ownId);
  }

  /**
   * Reads both stores; adds and stores the user's own profile from the birth
   * data when no profile is left to show, or when the list holds another
   * account's own profile but not this one's (the own profile follows the
   * signed-in account).
   */
  private loadData(): void {
    const stored = this.store.profiles();
    let profiles = this.shown(stored);
    const othersOwn = profiles.length < stored.length;
    const birth = this.deps.session.birthProfile;
    if (birth && (profiles.length === 0 || othersOwn) && !profiles.some((p) => p.id === this.ownId)) {
      const own = new HepanProfile(
        this.ownId,
        // A nameless profile would make every match with it an entry the history drops.
        this.deps.session.displayName || hepanTexts.unnamedUser,
        DateTimeValue.local(birth.date.year, birth.date.month, birth.date.day),
        birth.hour,
        birth.minute,
        birth.gender,
        hepanTexts.ownRemark,
      );
      const written = this.store.putProfile(own);
      if (!written) this.ui.showSnackBar(hepanTexts.saveFailed);
      profiles = written ? this.shown(written) : [...profiles, own];
    }
    this.profiles = profiles;
    this.history = this.store.history();
    this.loading = false;
    this.changed();
  }

  /** Another tab changed the lists: they are read again; a selected profile that is gone leaves the selection. */
  private reloadLists(): void {
    if (this.loading) return;
    this.setProfiles(this.store.profiles());
    this.history = this.store.history();
    this.changed();
  }

  /** The stored profiles as this account is shown them; a selected profile that is gone leaves the selection. */
  private setProfiles(stored: readonly HepanProfile[]): void {
    const list = this.shown(stored);
    this.profiles = list;
    this.selectedIds = this.selectedIds.filter((id) => list.some((p) => p.id === id));
  }

  /** A tap on a tile: deselects it, or selects it as number 1 or 2; a third does nothing. */
  toggleSelection(id: string): void {
    if (this.selectedIds.includes(id)) this.selectedIds = this.selectedIds.filter((s) => s !== id);
    else if (this.selectedIds.length < 2) this.selectedIds = [...this.selectedIds, id];
    else return;
    this.changed();
  }

  /** Opens the editor for `profile` or a new one; an edit keeps its place, a new profile goes to the end. */
  async editProfile(profile?: HepanProfile): Promise<void> {
    const gen = this.generation;
    const edited = await this.ui.editProfile(profile);
    if (!edited || !this.isCurrent(gen)) return;
    const list = this.store.putProfile(edited);
    if (!list) {
      this.ui.showSnackBar(hepanTexts.saveFailed);
      return;
    }
    this.setProfiles(list);
    this.changed();
  }

  /** Deletes a profile after confirmation, and takes it out of the selection. */
  async deleteProfile(profile: HepanProfile): Promise<void> {
    const gen = this.generation;
    const yes = await this.ui.confirmDelete(
      hepanTexts.deleteProfileTitle,
      hepanTexts.deleteProfileText(profile.displayName),
    );
    if (!yes || !this.isCurrent(gen)) return;
    const list = this.store.removeProfile(profile.id);
    if (!list) {
      this.ui.showSnackBar(hepanTexts.saveFailed);
      return;
    }
    this.setProfiles(list);
    this.changed();
  }

  /** Matches the two selected profiles (the first tapped is person A) after the relation sheet and the pause. */
  async startHepan(): Promise<void> {
    if (this.selectedIds.length !== 2 || this.computing) return;
    const [first, second] = this.selectedIds.map((id) => this.profiles.find((p) => p.id === id));
    if (!first || !second) return;
    const gen = this.generation;
    const key = await this.ui.pickPairType();
    if (key === undefined || !this.isCurrent(gen) || this.computing) return;

    this.first = first;
    this.second = second;
    this.computing = true;
    this.result = undefined;
    this.view = 'result';
    this.orbiting = true;
    this.changed();
    try {
      await delay(this.deps.clock, HEPAN_PAUSE_MS);
      if (!this.isCurrent(gen)) return;
      const result = this.deps.calculate(toHepanInput(first, second, key), this.deps.clock);
      const id = String(this.deps.ids.next());
      const entry: JsonObject = {
        id,
        createdAt: this.deps.clock.now().toIso8601(),
        first: first.toJson(),
        second: second.toJson(),
        pairType: key,
      };
      const history = this.store.addHistory(entry);
      // A full store costs the history entry, not the result the user waited for.
      if (history) this.history = history;
      else this.ui.showSnackBar(hepanTexts.historyNotStored, HEPAN_FAILURE_SNACK_MS);
      this.result = result;
      this.computing = false;
      this.view = 'result';
    } catch {
      if (!this.isCurrent(gen)) return;
      this.computing = false;
      this.view = 'profiles';
      this.ui.showSnackBar(hepanTexts.matchFailed, HEPAN_FAILURE_SNACK_MS);
    } finally {
      if (this.isCurrent(gen)) {
        this.orbiting = false;
        this.changed();
      }
    }
  }

  /** The app bar's back button: leaves from the profiles view, else returns to it; nothing while computing. */
  back(): void {
    if (this.computing) return;
    if (this.view === 'profiles') {
      this.ui.close();
      return;
    }
    this.view = 'profiles';
    this.changed();
  }

  openHistory(): void {
    if (this.computing || this.view === 'history') return;
    this.view = 'history';
    this.changed();
  }

  /** Shows an earlier match again, computed from the copies of the people stored in its entry; adds nothing to the history. */
  loadHistoryItem(entry: JsonObject): void {
    if (this.computing) return;
    const first = HepanProfile.fromJson(asObject(entry.first) ?? {});
    const second = HepanProfile.fromJson(asObject(entry.second) ?? {});
    const key = entry.pairType === undefined || entry.pairType === null ? 'love' : asText(entry.pairType);
    let result: HePanResult;
    try {
      result = this.deps.calculate(toHepanInput(first, second, key), this.deps.clock);
    } catch {
      // The history stays on show.
      return;
    }
    this.first = first;
    this.second = second;
    this.result = result;
    this.view = 'result';
    this.changed();
  }

  /** Deletes every history entry with this entry's id, after confirmation; the profiles stay. */
  async deleteHistoryItem(entry: JsonObject): Promise<void> {
    const gen = this.generation;
    const yes = await this.ui.confirmDelete(hepanTexts.deleteEntryTitle, hepanTexts.deleteEntryText);
    if (!yes || !this.isCurrent(gen)) return;
    const history = this.store.removeHistory(asText(entry.id));
    if (!history) {
      this.ui.showSnackBar(hepanTexts.saveFailed);
      return;
    }
    this.history = history;
    this.changed();
  }
}
