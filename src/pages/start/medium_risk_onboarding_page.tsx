/**
 * The first-run introduction: five slides on a light paper look of their own,
 * shown by the gate after sign-in until it has been completed once on this
 * device.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppLocale } from '../../l10n/app_locale';
import { browserAnimationFrames, type AnimationFrames } from '../../platform/animation_frames';
import { deviceLanguages } from '../../platform/device_languages';
import type { Preferences } from '../../platform/preferences';
import { useToasts } from '../../platform/toast_host';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { OnboardingCopy, type OnboardingCopyTexts, type SlideCopy } from './medium_risk_onboarding_copy';
import { MediumRiskOnboardingGateState, MediumRiskOnboardingPageState, onboardingSlideCount, slideLayout } from './medium_risk_onboarding_state';
import './medium_risk_onboarding_page.css';
import { BrandMark, OnboardingIllustrationPainter, onboardingColors, onboardingIllustrations, type OnboardingIllustration } from './onboarding_illustration';

const { paper, ink, grey, lightGrey } = onboardingColors;

export interface MediumRiskOnboardingGateProps {
  /** The screen shown once the introduction is done. */
  child: ReactNode;
  /** The app's chosen locale; none when the app follows the device. */
  locale: AppLocale | undefined;
  preferences: Preferences;
  /** The device's language tags; the browser's by default. */
  deviceTags?: readonly string[];
  frames?: AnimationFrames;
}

export function MediumRiskOnboardingGate({ child, locale, preferences, deviceTags, frames }: MediumRiskOnboardingGateProps) {
  const [state] = useState(() => new MediumRiskOnboardingGateState(preferences));
  const { done } = useScreenState(state);
  if (done === undefined) return <div data-testid="onboarding-reading" style={{ position: 'absolute', inset: 0, background: paper }} />;
  if (done) return <>{child}</>;
  return <MediumRiskOnboardingPage locale={locale} onComplete={state.complete} deviceTags={deviceTags} frames={frames} />;
}

export interface MediumRiskOnboardingPageProps {
  locale: AppLocale | undefined;
  /** Called with the box's value; the page stays busy until it completes. */
  onComplete: (dontShowAgain: boolean) => Promise<void>;
  deviceTags?: readonly string[];
  frames?: AnimationFrames;
}

const NEXT_PAGE_MS = 360;
const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);

export function MediumRiskOnboardingPage({ locale, onComplete, deviceTags, frames = browserAnimationFrames }: MediumRiskOnboardingPageProps) {
  const [state] = useState(() => new MediumRiskOnboardingPageState(onComplete));
  const view = useScreenState(state);
  const toasts = useToasts();
  const texts = OnboardingCopy.resolve(locale, deviceTags ?? deviceLanguages());
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef(0);
  const [area, setArea] = useState(() => ({ width: Math.min(globalThis.innerWidth || 390, 480), height: globalThis.innerHeight || 844 }));

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0 && el.clientHeight > 0) setArea({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => frames.cancel(animation.current), [frames]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    state.setPageIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  const nextPage = () => {
    const el = pager.current;
    const target = Math.min(view.pageIndex + 1, onboardingSlideCount - 1);
    frames.cancel(animation.current);
    if (!el) return state.setPageIndex(target);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const t0 = frames.now();
    const step = () => {
      const x = Math.min(1, (frames.now() - t0) / NEXT_PAGE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(x);
      if (x < 1) animation.current = frames.request(step);
      else state.setPageIndex(target);
    };
    animation.current = frames.request(step);
  };

  const last = view.pageIndex === onboardingSlideCount - 1;
  return (
    <div
      data-testid="onboarding"
      style={{
        position: 'absolute',
        inset: 0,
        background: paper,
        color: ink,
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 20px' }}>
        <BrandMark />
        <strong style={{ fontSize: 17 }}>Miravesh</strong>
        <span data-testid="onboarding-counter" style={{ marginLeft: 'auto', color: grey, fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>
          {`${view.pageIndex + 1} / ${onboardingSlideCount}`}
        </span>
      </header>
      <div
        ref={pager}
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {texts.slides.map((slide, i) => (
          <OnboardingSlide
            key={i}
            copy={slide}
            kind={onboardingIllustrations[i]}
            isLast={i === onboardingSlideCount - 1}
            texts={texts}
            dontShowAgain={view.dontShowAgain}
            onToggle={() => state.toggleDontShowAgain()}
            completing={view.completing}
            onStart={() => void state.complete().catch(() => toasts.show(texts.saveFailedMessage))}
            area={area}
            hidden={i !== view.pageIndex}
          />
        ))}
      </div>
      <footer style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 80, padding: '0 20px' }}>
        <div style={{ display: 'flex', gap: 6 }} aria-hidden="true">
          {Array.from({ length: onboardingSlideCount }, (_, i) => (
            <span
              key={i}
              data-current={i === view.pageIndex || undefined}
              style={{ width: i === view.pageIndex ? 22 : 6, height: 6, borderRadius: 3, background: i === view.pageIndex ? ink : lightGrey, transition: 'width 220ms, background-color 220ms' }}
            />
          ))}
        </div>
        {!last && (
          <button
            type="button"
            title={texts.nextLabel}
            aria-label={texts.nextLabel}
            onClick={nextPage}
            style={{ position: 'absolute', right: 20, width: 48, height: 48, borderRadius: '50%', border: 'none', background: ink, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <Icon name="arrowForward" size={22} color="#ffffff" />
          </button>
        )}
      </footer>
    </div>
  );
}

interface OnboardingSlideProps {
  copy: SlideCopy;
  kind: OnboardingIllustration;
  isLast: boolean;
  texts: OnboardingCopyTexts;
  dontShowAgain: boolean;
  onToggle: () => void;
  completing: boolean;
  onStart: () => void;
  area: { width: number; height: number };
  hidden: boolean;
}

function OnboardingSlide({ copy, kind, isLast, texts, dontShowAgain, onToggle, completing, onStart, area, hidden }: OnboardingSlideProps) {
  const layout = slideLayout(area.width, area.height, isLast);
  const compact = layout.compact;
  return (
    <section
      aria-hidden={hidden || undefined}
      data-slide={kind}
      data-compact={compact || undefined}
      style={{ flex: '0 0 100%', scrollSnapAlign: 'center', overflowY: 'auto', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: '0 28px' }}
    >
      <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: compact ? 12 : 20, padding: compact ? '8px 0' : '16px 0' }}>
        <OnboardingIllustrationPainter kind={kind} side={layout.pictureSide} label={copy.illustrationLabel} />
        <h2 style={{ margin: 0, fontSize: compact ? 20 : 24, fontWeight: 700, textAlign: 'center', lineHeight: 1.35 }}>{copy.title}</h2>
        {copy.body !== '' && <p style={{ margin: 0, color: grey, fontSize: compact ? 14 : 16, textAlign: 'center', lineHeight: 1.6 }}>{copy.body}</p>}
        {isLast && (
          <>
            <button
              type="button"
              onClick={completing ? undefined : onStart}
              aria-busy={completing || undefined}
              style={{ width: '100%', maxWidth: 360, height: 54, border: 'none', borderRadius: 27, background: ink, color: '#ffffff', fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: completing ? 'default' : 'pointer' }}
            >
              {completing ? (
                <span role="progressbar" aria-label={texts.startLabel} className="mirav-onboarding-spinner" style={{ width: 18, height: 18, border: '2px solid rgba(255,255,255,0.35)', borderTopColor: '#ffffff', borderRadius: '50%' }} />
              ) : (
                <>
                  {texts.startLabel}
                  <Icon name="arrowForward" size={18} color="#ffffff" />
                </>
              )}
            </button>
            <p style={{ margin: 0, color: grey, fontSize: 12, textAlign: 'center', lineHeight: 1.5 }}>{texts.disclaimer}</p>
            <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', border: `1px solid ${lightGrey}`, borderRadius: 8, fontSize: 14, cursor: 'pointer' }}>
              <input type="checkbox" checked={dontShowAgain} onChange={onToggle} />
              {texts.dontShowAgainLabel}
            </label>
          </>
        )}
      </div>
    </section>
  );
}
