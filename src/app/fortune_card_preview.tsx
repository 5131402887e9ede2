/**
 * Today's fortune card as the hub's Today tab will hold it, for the feature
 * preview: the curve of today's double hours and the button that opens the
 * explanation. The clock is read again every minute, as the hub does.
 */
import { useEffect, useState } from 'react';
import { DailyFortuneService } from '../engine/daily_fortune_service';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import type { Clock } from '../lib/clock';
import { useNavigator } from '../platform/navigator_host';
import type { AuthService } from '../services/auth_service';
import { FortuneCurve } from '../ui/fortune_curve';
import { showFortuneExplanation } from '../ui/fortune_explanation_sheet';
import { Icon } from '../ui/icons';
import './fortune_card_preview.css';

const fortunes = new DailyFortuneService();

export function FortuneCardPreview({ session, clock }: { session: Pick<AuthService, 'birthProfile' | 'displayName'>; clock: Clock }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), 60_000);
    return () => clock.clearTimer(timer);
  }, [clock]);
  const profile = session.birthProfile;
  const fortune = profile ? fortunes.calculate(l10n, session.displayName, profile, now) : DailyFortuneService.generic(now, l10n);
  return (
    <div className="fortune-card-preview">
      <div className="fortune-card-preview-card" data-testid="fortune-card">
        <div className="fortune-card-preview-head">
          <strong>{`${fortune.levelLabel} · ${fortune.overall}`}</strong>
          <button type="button" aria-label="?" title="?" data-testid="fortune-explain" onClick={() => void showFortuneExplanation(nav, fortune, now)}>
            <Icon name="infoOutline" size={20} color="currentColor" />
          </button>
        </div>
        <FortuneCurve points={fortune.hourlyPoints} now={now} />
      </div>
    </div>
  );
}
