/**
 * The five first steps a new user is guided through, and their progress,
 * stored on the device per user. Completions of one user run one after
 * another through a write chain shared by every instance, so completions
 * made together (the hub's tab task while a chat reply arrives) never lose
 * one another. Nothing of it goes to the server.
 */
import type { OnboardingLanguage } from '../l10n/home_texts';
import type { Preferences } from '../platform/preferences';
import { keepUnreadableCopy } from '../lib/stored_list';

export type OnboardingTaskId = 'today_fortune' | 'daily_oracle' | 'first_report' | 'first_ai_reply' | 'records';

type Texts = Readonly<Record<OnboardingLanguage, string>>;

/** The icon of a task, drawn by the view. */
export type OnboardingTaskIcon = 'sunrise' | 'sparkle' | 'menuBook' | 'chatBubble' | 'history';

export class OnboardingTaskDefinition {
  constructor(
    readonly id: OnboardingTaskId,
    readonly icon: OnboardingTaskIcon,
    private readonly titles: Texts,
    private readonly descriptions: Texts,
    private readonly actions: Texts,
  ) {
    Object.freeze(this);
  }

  title(language: OnboardingLanguage): string {
    return this.titles[language];
  }

  description(language: OnboardingLanguage): string {
    return this.descriptions[language];
  }

  action(language: OnboardingLanguage): string {
    return this.actions[language];
  }
}

/** The tasks in their fixed order. */
export const onboardingTasks: readonly OnboardingTaskDefinition[] = Object.freeze([
  new OnboardingTaskDefinition(
    'today_fortune',
    'sunrise',
    { zh: '读懂今日节奏', en: "Read today's rhythm", es: 'Lee el ritmo de hoy' },
    {
      zh: '查看今日运势、宜忌和行动摘要，先认识首页最常用的信息。',
      en: "Review today's fortune, guidance, and action summary on the main screen.",
      es: 'Consulta la fortuna, las recomendaciones y el resumen de hoy.',
    },
    { zh: '查看今日运势', en: "View today's fortune", es: 'Ver la fortuna de hoy' },
  ),
  new OnboardingTaskDefinition(
    'daily_oracle',
    'sparkle',
    { zh: '抽取每日一签', en: 'Draw the daily oracle', es: 'Saca el oráculo diario' },
    {
      zh: '完成一次抽签，查看签意和今天可以采取的行动。',
      en: 'Complete a draw and read its meaning and suggested action.',
      es: 'Completa una tirada y consulta su significado y consejo.',
    },
    { zh: '去抽签', en: 'Draw now', es: 'Sacar ahora' },
  ),
  new OnboardingTaskDefinition(
    'first_report',
    'menuBook',
    { zh: '完成一次基础测算', en: 'Complete a basic reading', es: 'Completa una lectura básica' },
    {
      zh: '生成一份基础八字报告，体验从出生资料到结果的完整流程。',
      en: 'Generate a basic Bazi report and experience the complete flow.',
      es: 'Genera un informe Bazi básico y completa el flujo.',
    },
    { zh: '前往报告', en: 'Go to reports', es: 'Ir a informes' },
  ),
  new OnboardingTaskDefinition(
    'first_ai_reply',
    'chatBubble',
    { zh: '向 AI 提问一次', en: 'Ask AI one question', es: 'Haz una pregunta a la IA' },
    {
      zh: '提出一个具体问题；收到第一条有效回复后，任务才会完成。',
      en: 'Ask a specific question. This completes after a successful reply.',
      es: 'Haz una pregunta concreta. Se completa al recibir una respuesta.',
    },
    { zh: '开始提问', en: 'Ask a question', es: 'Hacer una pregunta' },
  ),
  new OnboardingTaskDefinition(
    'records',
    'history',
    { zh: '找到你的记录', en: 'Find your records', es: 'Encuentra tus registros' },
    {
      zh: '打开“我的”，找到报告、对话和记忆记录的管理入口。',
      en: 'Open My to find report, conversation, and memory management.',
      es: 'Abre Mi espacio para gestionar informes, conversaciones y recuerdos.',
    },
    { zh: '打开我的', en: 'Open My', es: 'Abrir Mi espacio' },
  ),
]);

/** The task of `id`, when it is one of the five. */
export function onboardingTaskOf(id: string): OnboardingTaskDefinition | undefined {
  return onboardingTasks.find((t) => t.id === id);
}

/** The completed task ids. Immutable. */
export class OnboardingTaskProgress {
  static readonly empty = new OnboardingTaskProgress([]);

  private readonly completed: ReadonlySet<string>;

  constructor(completedIds: Iterable<string>) {
    this.completed = new Set(completedIds);
    Object.freeze(this);
  }

  isComplete(id: OnboardingTaskId): boolean {
    return this.completed.has(id);
  }

  /** How many of the five tasks are complete; stored ids that name no task don't count. */
  get completedCount(): number {
    return onboardingTasks.filter((t) => this.completed.has(t.id)).length;
  }

  get allComplete(): boolean {
    return this.completedCount === onboardingTasks.length;
  }

  /** The first task in list order that is not complete; none when all are. */
  get nextTask(): OnboardingTaskDefinition | undefined {
    return onboardingTasks.find((t) => !this.completed.has(t.id));
  }
}

/** The store refused a write: the step fails and nothing is shown. */
export class OnboardingStoreError extends Error {
  constructor(key: string) {
    super(`the preferences store refused to write ${key}`);
    this.name = 'OnboardingStoreError';
  }
}

/** User id → the last step queued for that user, for the life of the process. */
const writeQueues = new Map<number, Promise<unknown>>();

export class OnboardingTaskService {
  constructor(
    /** The session's user id, 0 without one; fixed for the service's life. */
    readonly userId: number,
    private readonly preferences: Preferences,
    /** False once the session the service was made for has ended: nothing more is stored for it. */
    readonly sessionLive: () => boolean = () => true,
  ) {}

  private get preferenceKey(): string {
    return `onboarding_tasks_v1_completed_${this.userId}`;
  }

  /** The key of the strip's closed flag for this user. */
  get dismissedKey(): string {
    return `onboarding_dismissed_${this.userId}`;
  }

  /** The stored ids in their stored order (none: empty). */
  private storedIds(): string[] {
    return this.preferences.getStringList(this.preferenceKey) ?? [];
  }

  async load(): Promise<OnboardingTaskProgress> {
    return new OnboardingTaskProgress(this.storedIds());
  }

  /** True when this call added `id`; false when it was already complete. A refused write fails only this call. */
  complete(id: OnboardingTaskId): Promise<boolean> {
    const step = (writeQueues.get(this.userId) ?? Promise.resolve()).then(() => this.completeNow(id));
    // The chain goes on after a failed step; the caller still sees the failure.
    writeQueues.set(
      this.userId,
      step.catch(() => undefined),
    );
    return step;
  }

  private async completeNow(id: OnboardingTaskId): Promise<boolean> {
    if (!this.sessionLive()) return false;
    const ids = this.storedIds();
    if (ids.includes(id)) return false;
    // What is stored but doesn't read as a list of ids is put aside first; earlier ids keep their order, the new one comes last.
    const key = this.preferenceKey;
    if (
      !keepUnreadableCopy(this.preferences, key, this.preferences.getStringList(key) !== undefined) ||
      !this.preferences.setStringList(key, [...new Set([...ids, id])])
    )
      throw new OnboardingStoreError(key);
    return true;
  }

  /** Whether the strip was closed for this user (missing: false). */
  loadDismissed(): boolean {
    return this.preferences.getBool(this.dismissedKey) ?? false;
  }

  /** Stores that the strip was closed for this user. */
  saveDismissed(): void {
    if (!this.preferences.setBool(this.dismissedKey, true)) throw new OnboardingStoreError(this.dismissedKey);
  }
}
