/**
 * The profile editor sheet's state: name, remark, birth date and time of
 * day, gender. Saving gives a profile that keeps the edited one's id, or a
 * new id for a new profile; a blank name gives nothing.
 */
import { DateTimeValue } from '../../lib/date_time';
import type { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { HepanProfile, type HepanGender } from '../../models/hepan_profile';
import { ScreenState } from '../../ui/screen_state';

export interface ProfileEditorDeps {
  ids: MicrosecondIdSource;
  /** The birth date-time picker at the initial value; null when cancelled. */
  pickDateTime: (initial: DateTimeValue) => Promise<DateTimeValue | null>;
}

export interface ProfileEditorSnapshot {
  readonly isNew: boolean;
  readonly name: string;
  readonly remark: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly gender: HepanGender;
}

export class ProfileEditorState extends ScreenState<ProfileEditorSnapshot> {
  private name: string;
  private remark: string;
  /** Only year, month and day count. */
  private date: DateTimeValue;
  private time: { hour: number; minute: number };
  private gender: HepanGender;

  constructor(
    private readonly profile: HepanProfile | undefined,
    private readonly deps: ProfileEditorDeps,
  ) {
    super();
    this.name = profile?.displayName ?? '';
    this.remark = profile?.remark ?? '';
    this.date = profile
      ? DateTimeValue.local(profile.birthDate.year, profile.birthDate.month, profile.birthDate.day)
      : DateTimeValue.local(2000, 1, 1);
    this.time = profile ? { hour: profile.hour, minute: profile.minute } : { hour: 12, minute: 0 };
    this.gender = profile?.gender === 'F' ? 'F' : 'M';
  }

  protected makeSnapshot(): ProfileEditorSnapshot {
    return Object.freeze({
      isNew: this.profile === undefined,
      name: this.name,
      remark: this.remark,
      year: this.date.year,
      month: this.date.month,
      day: this.date.day,
      hour: this.time.hour,
      minute: this.time.minute,
      gender: this.gender,
    });
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.changed();
  }

  setGender(gender: HepanGender): void {
    this.gender = gender;
    this.changed();
  }

  /** Opens the picker at the held date and time; a chosen value replaces both, a cancel changes nothing. */
  async pickDateTime(): Promise<void> {
    const gen = this.generation;
    const initial = DateTimeValue.local(
      this.date.year,
      this.date.month,
      this.date.day,
      this.time.hour,
      this.time.minute,
    );
    const picked = await this.deps.pickDateTime(initial);
    if (!picked || !this.isCurrent(gen)) return;
    this.date = DateTimeValue.local(picked.year, picked.month, picked.day);
    this.time = { hour: picked.hour, minute: picked.minute };
    this.changed();
  }

  /** The edited profile, or undefined (the sheet stays open) when the name is blank. */
  submit(): HepanProfile | undefined {
    const name = this.name.trim();
    if (name === '') return undefined;
    const id = this.profile?.id ?? String(this.deps.ids.next());
    return new HepanProfile(id, name, this.date, this.time.hour, this.time.minute, this.gender, this.remark.trim());
  }
}
