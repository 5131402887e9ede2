/*
 * Exercises the first-steps progress on an in-memory preferences store, mostly by writing the raw
 * list, running completions and reading the raw list back. The cases cover the order and
 * uniqueness of stored ids, the write chain that instances of one user share, refused writes and
 * unreadable stored values. That chain lives in the module for the whole run, so the tests use
 * different user ids to keep their queues apart. The last group checks the progress arithmetic and
 * the language fallback without a service.
 */
import { describe, expect, it } from 'vitest';
import { preferencesHolding, unreadableStoredValues } from '../platform/map_storage_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { onboardingLanguageOf } from '../l10n/home_texts';
import {
  OnboardingStoreError,
  OnboardingTaskProgress,
  OnboardingTaskService,
  onboardingTasks,
} from './onboarding_task_service';

/**
 * Spelled out here rather than read from the service, so a changed key, which would orphan the
 * progress already on devices, fails these tests.
 */
const key = (userId: number) => `onboarding_tasks_v1_completed_${userId}`;
const ids = onboardingTasks.map((t) => t.id);

describe('OnboardingTaskService', () => {
  it('keeps ids that name no task without counting them, and adds a completion after the stored ones', async () => {
    const prefs = new MemoryPreferences();
    prefs.setStringList(key(3), ['records', 'bogus']);
    const service = new OnboardingTaskService(3, prefs);
    const before = await service.load();
    // Of the two stored ids only 'records' names a task, so the count is 1; the next task is the
    // first of the list, although the last one is done.
    expect([before.completedCount, before.nextTask?.id, before.allComplete]).toEqual([1, 'today_fortune', false]);
    expect(await service.complete('today_fortune')).toBe(true);
    expect(prefs.getStringList(key(3))).toEqual(['records', 'bogus', 'today_fortune']);
    expect(await service.complete('today_fortune')).toBe(false);
    expect((await service.load()).completedCount).toBe(2);
  });

  it('completions at once through two instances of one user are both stored, each once', async () => {
    const prefs = new MemoryPreferences();
    const a = new OnboardingTaskService(5, prefs);
    const b = new OnboardingTaskService(5, prefs);
    // All three are queued before any runs. The third starts after the first has stored its id,
    // finds it there and answers false; without the shared chain, each could read the empty list
    // and overwrite the others.
    const results = await Promise.all([
      a.complete('first_ai_reply'),
      b.complete('records'),
      b.complete('first_ai_reply'),
    ]);
    expect(results).toEqual([true, true, false]);
    expect(prefs.getStringList(key(5))).toEqual(['first_ai_reply', 'records']);
  });

  it('a refused write fails only its own step; the chain goes on', async () => {
    // A store that refuses its first list write.
    const prefs = new (class extends MemoryPreferences {
      refusals = 1;
      override setStringList(k: string, v: readonly string[]): boolean {
        // The count goes from 1 to 0 on the refused write; the next call sees 0 and passes through
        // to the real store.
        return this.refusals-- > 0 ? false : super.setStringList(k, v);
      }
    })();
    const service = new OnboardingTaskService(6, prefs);
    const refused = service.complete('daily_oracle');
    const next = service.complete('records');
    await expect(refused).rejects.toBeInstanceOf(OnboardingStoreError);
    expect(await next).toBe(true);
    expect(prefs.getStringList(key(6))).toEqual(['records']);
  });

  it('users do not share their progress; without a user the key ends in 0', async () => {
    const prefs = new MemoryPreferences();
    await new OnboardingTaskService(0, prefs).complete('records');
    expect(prefs.getStringList(key(0))).toEqual(['records']);
    expect((await new OnboardingTaskService(1, prefs).load()).completedCount).toBe(0);
  });

  it('with all five stored every completion answers false and writes nothing', async () => {
    const prefs = new MemoryPreferences();
    // Stored in reverse, so that a rewrite in list order would show in the last assertion.
    prefs.setStringList(key(8), [...ids].reverse());
    const service = new OnboardingTaskService(8, prefs);
    expect((await service.load()).allComplete).toBe(true);
    expect(await Promise.all(ids.map((id) => service.complete(id)))).toEqual([false, false, false, false, false]);
    expect(prefs.getStringList(key(8))).toEqual([...ids].reverse());
  });

  it.each(unreadableStoredValues)(
    'keeps $name aside before the first completion replaces it',
    async ({ stored, copy }) => {
      const { preferences } = preferencesHolding(key(4), stored);
      expect(await new OnboardingTaskService(4, preferences).complete('records')).toBe(true);
      expect([preferences.getStringList(key(4)), preferences.getString(`${key(4)}_unreadable`)]).toEqual([
        ['records'],
        copy,
      ]);
    },
  );

  it('stores the closed strip per user', () => {
    const prefs = new MemoryPreferences();
    const service = new OnboardingTaskService(9, prefs);
    expect(service.loadDismissed()).toBe(false);
    service.saveDismissed();
    // The second read goes through a new instance, which shows that the flag lives in the store
    // and not in the service.
    expect([prefs.getBool('onboarding_dismissed_9'), new OnboardingTaskService(9, prefs).loadDismissed()]).toEqual([
      true,
      true,
    ]);
  });
});

describe('progress and texts', () => {
  it('the next task follows the list order, not the order of completion', () => {
    // The first two tasks are done, in whatever order, so the third of the list comes next.
    expect(new OnboardingTaskProgress(['today_fortune', 'daily_oracle']).nextTask?.id).toBe('first_report');
    expect(new OnboardingTaskProgress(['first_report']).nextTask?.id).toBe('today_fortune');
    expect(new OnboardingTaskProgress(ids).nextTask).toBeUndefined();
    expect(OnboardingTaskProgress.empty.completedCount).toBe(0);
  });

  it.each([
    ['zh', '读懂今日节奏'],
    ['es', 'Lee el ritmo de hoy'],
    ['en', "Read today's rhythm"],
    ['fr', "Read today's rhythm"],
  ])('language code %s gives %s', (code, title) => {
    // French has no texts of its own and gets the English ones.
    expect(onboardingTasks[0].title(onboardingLanguageOf(code))).toBe(title);
  });
});
