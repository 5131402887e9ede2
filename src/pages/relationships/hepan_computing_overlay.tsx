/*
 * Draws a waiting notice: a decorative ring hidden from assistive technology, an icon, and two
 * fixed lines inside a polite status region. It keeps no state; the caller mounts it and sets the
 * ring's marker through orbiting.
 */
import { Icon } from '../../ui/icons';

/** Covers the view while a match is computed: a turning gold ring (one turn per 1,500 ms) and two lines. */
export function ComputingOverlay({ orbiting }: { orbiting: boolean }) {
  // The gold dash pattern, 273 + 91 = 364, nearly matches the circumference 2π × 58 ≈ 364.4, so a
  // single three-quarter arc shows.
  return (
    <div className="hepan-overlay" role="status" aria-live="polite" data-testid="hepan-computing">
      <div className="hepan-orbit" data-orbiting={orbiting}>
        <svg className="hepan-orbit-ring" width="120" height="120" viewBox="0 0 120 120" aria-hidden="true">
          <circle cx="60" cy="60" r="58" fill="none" stroke="rgba(232, 199, 122, 0.18)" strokeWidth="2" />
          <circle
            cx="60"
            cy="60"
            r="58"
            fill="none"
            stroke="#e8c77a"
            strokeWidth="2"
            strokeLinecap="round"
            strokeDasharray="273 91"
          />
        </svg>
        <span className="hepan-orbit-icon">
          <Icon name="compareArrows" size={36} color="#e8c77a" />
        </span>
      </div>
      <p className="hepan-overlay-title">正在把两份生辰信息放在一起比较</p>
      <p className="hepan-overlay-hint">请稍等，马上看到更容易理解的结果</p>
    </div>
  );
}
