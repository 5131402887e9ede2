/**
 * The states of the love centre's sub-screens: the divination form, the
 * calculating page and a relationship test's statements.
 */
import type { LoveDivinationService } from '../../engine/love_divination_service';
import { parseDaysApart } from '../../engine/love_divination_service';
import type { Clock, TimerHandle } from '../../lib/clock';
import { DateTimeValue } from '../../lib/date_time';
import { clamp, floorMod } from '../../lib/math';
import type { LoveLocalizations } from '../../l10n/love_localization';
import type { LoveDivinationKind, LoveDivinationResult } from '../../models/love_divination';
import type { LoveTestQuestion, LoveTestResult } from '../../models/love_test';
import { ScreenState } from '../../ui/screen_state';

/** Where the picker opens for a date field that has no value yet. */
export const LOVE_PICKER_START = DateTimeValue.local(1995, 1, 1, 0, 0);
/** How long the calculating page shows before it closes itself. */
export const LOVE_CALCULATING_MS = 2400;
/** One cycle of the calculating dots and of the heart's pulse (each way). */
export const LOVE_PULSE_MS = 900;

export interface LoveDivinationFormSnapshot {
  readonly kind: LoveDivinationKind;
  readonly yourBirth: DateTimeValue | undefined;
  readonly theirBirth: DateTimeValue | undefined;
  readonly daysText: string;
  readonly stillInContact: boolean;
}

export type LoveBirthField = 'yourBirth' | 'theirBirth';

/** The form: the two birth dates and, for the reconciliation, the days apart and whether the two are still in contact. */
export class LoveDivinationFormState extends ScreenState<LoveDivinationFormSnapshot> {
  private yourBirth: DateTimeValue | undefined;
  private theirBirth: DateTimeValue | undefined;
  private daysText = '30';
  private stillInContact = true;

  constructor(
    private readonly kind: LoveDivinationKind,
    initialBirthDate: DateTimeValue | undefined,
    private readonly deps: {
      service: LoveDivinationService;
      pickDateTime: (initial: DateTimeValue) => Promise<DateTimeValue | null>;
    },
  ) {
    super();
    this.yourBirth = initialBirthDate;
  }

  protected makeSnapshot(): LoveDivinationFormSnapshot {
    return Object.freeze({
      kind: this.kind,
      yourBirth: this.yourBirth,
      theirBirth: this.theirBirth,
      daysText: this.daysText,
      stillInContact: this.stillInContact,
    });
  }

  /** Opens the picker at the field's value (or 1995-01-01 00:00); a cancel leaves the field as it was. */
  async pick(field: LoveBirthField): Promise<void> {
    const gen = this.generation;
    const picked = await this.deps.pickDateTime(this[field] ?? LOVE_PICKER_START);
    if (!picked || !this.isCurrent(gen)) return;
    this[field] = picked;
    this.changed();
  }

  setDaysText(text: string): void {
    this.daysText = text;
    this.changed();
  }

  setStillInContact(value: boolean): void {
    this.stillInContact = value;
    this.changed();
  }

  /** The reading in the language of `texts`, or the message to show; a refusal keeps everything entered. */
  calculate(texts: LoveLocalizations): { result: LoveDivinationResult } | { error: string } {
    if (!this.yourBirth || !this.theirBirth) return { error: texts.selectBothBirthdays };
    if (this.kind === 'compatibility')
      return { result: this.deps.service.compatibility(this.yourBirth, this.theirBirth, texts) };
    const days = parseDaysApart(this.daysText);
    if (days === null) return { error: texts.invalidDays };
    return {
      result: this.deps.service.reconciliation(this.yourBirth, this.theirBirth, texts, days, this.stillInContact),
    };
  }
}

/** The calculating page: closes itself 2,400 ms after it is shown; leaving earlier cancels that. */
export class LoveCalculatingState extends ScreenState<null> {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly close: () => void,
  ) {
    super();
  }

  protected makeSnapshot(): null {
    return null;
  }

  protected override start(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.close();
    }, LOVE_CALCULATING_MS);
  }

  protected override stop(): void {
    this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }
}

/**
 * The opacity of calculating dot `index` (0, 1, 2) at animation value `v`
 * (0 to 1, repeating): a wave running through the dots from left to right.
 */
export function calculatingDotOpacity(v: number, index: number): number {
  const m = floorMod(v - 0.2 * index, 1);
  return clamp(m < 0.5 ? m * 2 : (1 - m) * 2, 0, 1);
}

export interface LoveTestPageSnapshot {
  readonly index: number;
  readonly count: number;
  readonly question: LoveTestQuestion;
  /** The answer of the statement on show, if it has one. */
  readonly answer: number | undefined;
  readonly isLast: boolean;
}

/** A test's statements one at a time; answers stay when going back. */
export class LoveTestPageState extends ScreenState<LoveTestPageSnapshot> {
  private index = 0;
  private answers: number[] = [];

  constructor(
    private readonly questions: readonly LoveTestQuestion[],
    private readonly score: (answers: readonly number[]) => LoveTestResult,
  ) {
    super();
  }

  protected makeSnapshot(): LoveTestPageSnapshot {
    return Object.freeze({
      index: this.index,
      count: this.questions.length,
      question: this.questions[this.index],
      answer: this.answers[this.index],
      isLast: this.index === this.questions.length - 1,
    });
  }

  /** The answer of the statement on show: replaces the one it had, or is added. */
  answer(value: number): void {
    if (this.index < this.answers.length) this.answers[this.index] = value;
    else this.answers.push(value);
    this.changed();
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    this.changed();
  }

  /** The next statement; on the last one the scored result (nothing while the statement has no answer). */
  next(): LoveTestResult | undefined {
    if (this.answers[this.index] === undefined) return undefined;
    if (this.index < this.questions.length - 1) {
      this.index++;
      this.changed();
      return undefined;
    }
    return this.score(this.answers);
  }
}
