/**
 * The thin strip across the top of the home dashboard: the progress of the
 * first steps and the next one; a tap opens the task sheet. Once all five
 * are done it shows a close mark instead of the chevron.
 */
import { useAppLocale, useAppLocalizations } from '../l10n/app_localizations_scope';
import { onboardingLanguageOf, onboardingTexts } from '../l10n/home_texts';
import { closeTooltip } from '../l10n/navigation_texts';
import type { OnboardingTaskDefinition, OnboardingTaskProgress } from '../services/onboarding_task_service';
import { Icon } from './icons';
import './onboarding_task_strip.css';

export interface OnboardingTaskStripProps {
  tasks: readonly OnboardingTaskDefinition[];
  progress: OnboardingTaskProgress;
  onOpen: () => void;
  onDismiss: () => void;
}

export function OnboardingTaskStrip({ tasks, progress, onOpen, onDismiss }: OnboardingTaskStripProps) {
  const language = onboardingLanguageOf(useAppLocale().canonicalLanguageCode);
  const l10n = useAppLocalizations();
  const t = onboardingTexts[language];
  const done = progress.allComplete;
  const count = `${progress.completedCount}/${tasks.length}`;
  const next = progress.nextTask;
  return (
    <div
      className={done ? 'onboarding-strip onboarding-strip-done' : 'onboarding-strip'}
      data-testid="onboarding-strip"
    >
      {/* Named by what it shows: the title, the next task and the count. */}
      <button type="button" className="onboarding-strip-open" onClick={onOpen}>
        <span className="onboarding-strip-icon">
          <Icon name={done ? 'checkCircleOutline' : 'route'} size={18} color="currentColor" />
        </span>
        <span className="onboarding-strip-title">{t.title}</span>
        <span className="onboarding-strip-next" data-testid="onboarding-strip-next">
          {done || !next ? t.allDone : next.title(language)}
        </span>
        <span className="onboarding-strip-count" data-testid="onboarding-strip-count">
          {count}
        </span>
        {done ? null : (
          <span className="onboarding-strip-chevron" aria-hidden="true">
            <Icon name="chevronRight" size={16} color="currentColor" />
          </span>
        )}
      </button>
      {done ? (
        <button type="button" className="onboarding-strip-close" aria-label={closeTooltip(l10n)} onClick={onDismiss}>
          <Icon name="close" size={14} color="currentColor" />
        </button>
      ) : null}
      <span className="onboarding-strip-bar" aria-hidden="true">
        <span
          className="onboarding-strip-bar-fill"
          style={{ width: `${(progress.completedCount / tasks.length) * 100}%` }}
        />
      </span>
    </div>
  );
}
