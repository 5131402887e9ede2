/**
 * Pieces the Today tab's cards share: the score ring, the detail row and the
 * language of the texts chosen by language code.
 */
import type { ReactNode } from 'react';
import { useAppLocale } from '../../l10n/app_localizations_scope';
import { codeLanguageOf, type CodeLanguage } from '../../l10n/hub_texts';
import { Icon, type IconName } from '../../ui/icons';

/** The language of the texts chosen by language code. */
export function useCodeLanguage(): CodeLanguage {
  return codeLanguageOf(useAppLocale().languageCode);
}

/** A ring filled to score / 100 with the score in its centre (over "/100" in the large ring). */
export function ScoreRing({ score, size = 64, small = false }: { score: number; size?: number; small?: boolean }) {
  const r = (size - 4) / 2;
  const circumference = 2 * Math.PI * r;
  const filled = (Math.max(0, Math.min(100, score)) / 100) * circumference;
  return (
    <div
      className={small ? 'pro-ring pro-ring-small' : 'pro-ring'}
      style={{ width: size, height: size }}
      data-testid="score-ring"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="pro-ring-track" cx={size / 2} cy={size / 2} r={r} fill="none" strokeWidth={4} />
        <circle
          className="pro-ring-value"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          strokeWidth={4}
          strokeDasharray={`${filled} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="pro-ring-label">
        <span className="pro-ring-score">{score}</span>
        {small ? null : <span className="pro-ring-max">/100</span>}
      </span>
    </div>
  );
}

/** An icon in the accent colour beside a title over its body text. */
export function FortuneDetailRow({ icon, title, body }: { icon: IconName; title: string; body: ReactNode }) {
  return (
    <div className="pro-detail-row">
      <span className="pro-detail-icon">
        <Icon name={icon} size={19} color="currentColor" />
      </span>
      <div className="pro-detail-text">
        <span className="pro-detail-title">{title}</span>
        <span className="pro-detail-body">{body}</span>
      </div>
    </div>
  );
}
