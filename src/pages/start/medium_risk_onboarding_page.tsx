/**
 * The first-run introduction: five slides on a light paper look of their own,
 * shown by the gate after sign-in until it has been completed once on this
 * device.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppLocale } from '../../l10n/app_locale';
import type { AnimationFrames } from '../../platform/animation_frames';
import { deviceLanguages } from '../../platform/device_languages';
import type { Preferences } from '../../platform/preferences';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { OnboardingCopy, type OnboardingCopyTexts, type SlideCopy } from './medium_risk_onboarding_copy';
import {
  MediumRiskOnboardingGateState,
  MediumRiskOnboardingPageState,
  onboardingSlideCount,
  slideLayout,
} from './medium_risk_onboarding_state';
import './medium_risk_onboarding_page.css';
import {
  BrandMark,
  OnboardingIllustrationPainter,
  onboardingIllustrations,
  type OnboardingIllustration,
} from './onboarding_illustration';

export interface MediumRiskOnboardingGateProps {
  /** The screen shown once the introduction is done. */
  child: ReactNode;
  /** The app's chosen locale; none when the app follows the device. */
  locale: AppLocale | undefined;
  /**
   * Read by the state made on the first render; a different object passed later is not picked up.
   */
  preferences: Preferences;
  /** The device's language tags; the browser's by default. */
  deviceTags?: readonly string[];
  frames?: AnimationFrames;
}

/**
 * Chooses between three views from one flag: undefined while the stored flags are being read,
 * false for the introduction, true for the child. The blank view in the first case keeps a
 * returning user from seeing the slides flash by. Completing flips the flag, and the child then
 * takes the introduction's place.
 */
export function MediumRiskOnboardingGate({
  child,
  locale,
  preferences,
  deviceTags,
  frames,
}: MediumRiskOnboardingGateProps) {
  const [state] = useState(() => new MediumRiskOnboardingGateState(preferences));
  const { done } = useScreenState(state);
  if (done === undefined) return <div data-testid="onboarding-reading" className="onboarding-reading" />;
  if (done) return <>{child}</>;
  // The state's complete method is passed as a bare function, so it has to keep working when
  // called without its object.
  return (
    <MediumRiskOnboardingPage locale={locale} onComplete={state.complete} deviceTags={deviceTags} frames={frames} />
  );
}

export interface MediumRiskOnboardingPageProps {
  locale: AppLocale | undefined;
  /** Called with the box's value; the page stays busy until it completes. */
  onComplete: (dontShowAgain: boolean) => Promise<void>;
  deviceTags?: readonly string[];
  frames?: AnimationFrames;
}

const NEXT_PAGE_MS = 360;
/**
 * Fast at first and slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the distance is
 * already covered.
 */
const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);

/**
 * Renders all the slides side by side in one scrolling pager and keeps the page index, the box and
 * the busy flag in a single page state. Swipes and arrow keys reach that state through the scroll
 * handler, the next button through an animation that moves the same scroll position. A start that
 * fails is turned into a toast here, and the introduction stays up.
 */
export function MediumRiskOnboardingPage({
  locale,
  onComplete,
  deviceTags,
  frames: givenFrames,
}: MediumRiskOnboardingPageProps) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  // Made once per mount with the first onComplete it is given; a later function in that prop has
  // no effect.
  const [state] = useState(() => new MediumRiskOnboardingPageState(onComplete));
  const view = useScreenState(state);
  const toasts = useToasts();
  // Resolved on each render, so a change of locale swaps the texts without losing the page or the
  // box. An empty tag list is kept as given and ends in English; the browser's tags are asked for
  // when the prop is absent.
  const texts = OnboardingCopy.resolve(locale, deviceTags ?? deviceLanguages());
  const pager = useRef<HTMLDivElement>(null);
  // The handle of the latest frame asked for. It is a ref because changing it must not render, and
  // it is still 0 if a cancel comes before any animation.
  const animation = useRef(0);
  // A first guess until the pager can be measured. A 1200 px window gives a width of 480, and a
  // window that reports 0 falls back to 390 by 844.
  const [area, setArea] = useState(() => ({
    width: Math.min(device.window.width || 390, 480),
    height: device.window.height || 844,
  }));

  // A layout effect runs before the browser paints, so the guessed picture size is replaced before
  // it can be seen.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => {
      // A pager without layout reports 0; the last usable size is kept then, as a zero area would
      // reach the slide layout.
      if (el.clientWidth > 0 && el.clientHeight > 0) setArea({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    // Without the observer the single measurement above stands, and later resizes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The handle is read at cleanup, not when the effect runs, so the frame cancelled is the latest
  // one.
  useEffect(() => () => frames.cancel(animation.current), [frames]);

  // The nearest slide wins: at a width of 390, a scroll of 190 rounds to slide 0 and 200 to slide
  // 1. The animation's own scrolling comes through here too, so the counter can change before the
  // animation ends. A zero width is skipped because 0 / 0 would make the index NaN.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    state.setPageIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  const nextPage = () => {
    const el = pager.current;
    const target = Math.min(view.pageIndex + 1, onboardingSlideCount - 1);
    // Stops a running animation so that two never write the scroll position. The new one starts
    // from wherever the old one left it.
    frames.cancel(animation.current);
    if (!el) return state.setPageIndex(target);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const t0 = frames.now();
    const step = () => {
      // Capped at 1 so that a late frame lands on the slide instead of running past it.
      const x = Math.min(1, (frames.now() - t0) / NEXT_PAGE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(x);
      // Setting the index at the end also covers a pager whose width is 0, where the scroll
      // handler leaves the index alone.
      if (x < 1) animation.current = frames.request(step);
      else state.setPageIndex(target);
    };
    animation.current = frames.request(step);
  };

  const last = view.pageIndex === onboardingSlideCount - 1;
  return (
    <div data-testid="onboarding" className="onboarding">
      <header className="onboarding__header">
        <BrandMark />
        <strong>Miravesh</strong>
        <span data-testid="onboarding-counter" className="onboarding__counter">
          {`${view.pageIndex + 1} / ${onboardingSlideCount}`}
        </span>
      </header>
      {/* The pager scrolls sideways: it takes the focus (arrow keys page it) and is named by the slide in view. */}
      <div
        ref={pager}
        onScroll={onScroll}
        className="onboarding__pager"
        role="region"
        tabIndex={0}
        aria-label={`${texts.slides[view.pageIndex].title} · ${view.pageIndex + 1} / ${onboardingSlideCount}`}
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
      <footer className="onboarding__footer">
        <div className="onboarding__dots" aria-hidden="true">
          {Array.from({ length: onboardingSlideCount }, (_, i) => (
            <span key={i} data-current={i === view.pageIndex || undefined} />
          ))}
        </div>
        {!last && (
          <button
            type="button"
            title={texts.nextLabel}
            aria-label={texts.nextLabel}
            onClick={nextPage}
            className="onboarding__next"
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

/**
 * Hidden slides stay mounted but are inert and out of the accessibility tree, so focus cannot land
 * on a slide out of view. While completing, the start button loses its handler but is not
 * disabled, and the spinner takes over the start label so the button keeps its name. Flags use "||
 * undefined" so that a false one leaves the attribute off, which matters to CSS that selects on
 * its presence.
 */
function OnboardingSlide({
  copy,
  kind,
  isLast,
  texts,
  dontShowAgain,
  onToggle,
  completing,
  onStart,
  area,
  hidden,
}: OnboardingSlideProps) {
  const layout = slideLayout(area.width, area.height, isLast);
  const compact = layout.compact;
  return (
    <section
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      data-slide={kind}
      data-compact={compact || undefined}
      className="onboarding-slide"
    >
      <div className="onboarding-slide__content">
        <OnboardingIllustrationPainter kind={kind} side={layout.pictureSide} label={copy.illustrationLabel} />
        <h2>{copy.title}</h2>
        {copy.body !== '' && <p className="onboarding-slide__body">{copy.body}</p>}
        {isLast && (
          <>
            <button
              type="button"
              onClick={completing ? undefined : onStart}
              aria-busy={completing || undefined}
              className="onboarding-slide__start"
            >
              {completing ? (
                <span role="progressbar" aria-label={texts.startLabel} className="mirav-onboarding-spinner" />
              ) : (
                <>
                  {texts.startLabel}
                  <Icon name="arrowForward" size={18} color="#ffffff" />
                </>
              )}
            </button>
            <p className="onboarding-slide__disclaimer">{texts.disclaimer}</p>
            <label className="onboarding-slide__again">
              <input type="checkbox" checked={dontShowAgain} onChange={onToggle} />
              {texts.dontShowAgainLabel}
            </label>
          </>
        )}
      </div>
    </section>
  );
}
