/**
 * The bottom bar of the home screen and the hub: the AI button, a divider and
 * one equal cell per tab, with a pill in the accent colour behind the
 * selected tab that stretches and slides to a newly selected one.
 * `selectedIndex` below 0 marks no tab (the home screen's bar): no pill, and
 * every tab in the secondary text colour. The Tests tab (position 2) shows
 * the Taiji sign in place of its icon.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { AnimationFrames } from '../platform/animation_frames';
import type { ReducedMotion } from '../platform/reduced_motion';
import { useDevice } from '../platform/device_scope';
import { AiChatIcon } from './ai_chat_icon';
import { Icon, type IconName } from './icons';
import { pillGeometry, pillMoveMs } from './pro_navigation_pill';
import { TaijiPainter } from './taiji_painter';
import './pro_bottom_navigation.css';

export interface ProBottomNavigationInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ProBottomNavigationProps {
  labels: readonly string[];
  icons: readonly IconName[];
  selectedIndex: number;
  onAiTap: () => void;
  onTabSelected: (index: number) => void;
  insets: ProBottomNavigationInsets;
  /** False at both uses; the bar draws the same either way. */
  flag: boolean;
  /** The frame clock of the pill (the browser's by default). */
  frames?: AnimationFrames;
  /** The setting that turns animations off (the browser's by default). */
  reducedMotion?: ReducedMotion;
}

/** The icons of the four tabs: a calendar day, an open book, sparkles (drawn as the Taiji sign), a person. */
export const proTabIcons: readonly IconName[] = Object.freeze(['calendar', 'menuBook', 'sparkle', 'person']);

/** The space both screens keep around the bar. */
export const proNavigationInsets: ProBottomNavigationInsets = Object.freeze({
  left: 20,
  top: 0,
  right: 20,
  bottom: 16,
});

/** The label of the AI button, the same in every language. */
export const aiButtonLabel = 'AI 对话';

/** The tab whose icon is the Taiji sign. */
const TAIJI_TAB = 2;

interface PillMove {
  /** The selection the move leads to, as the parent gave it. */
  readonly selected: number;
  readonly from: number;
  readonly to: number;
  /** Share of the move's time gone, 0..1. */
  readonly t: number;
  /** Counts the moves, so that a frame of an earlier move changes nothing. */
  readonly run: number;
}

/** The pill's move: at rest on the first selection; each new selection starts a move from the one before. */
function usePillMove(selectedIndex: number, frames: AnimationFrames, reducedMotion: ReducedMotion): PillMove {
  const [move, setMove] = useState<PillMove>(() => ({
    selected: selectedIndex,
    from: Math.max(0, selectedIndex),
    to: Math.max(0, selectedIndex),
    t: 1,
    run: 0,
  }));
  if (move.selected !== selectedIndex) {
    // A change while a move runs starts again from the index the parent gave last.
    setMove({
      selected: selectedIndex,
      from: Math.max(0, move.selected),
      to: Math.max(0, selectedIndex),
      t: reducedMotion.reduce ? 1 : 0,
      run: move.run + 1,
    });
  }
  const { run } = move;
  const moving = move.t < 1;
  useEffect(() => {
    if (!moving) return;
    const start = frames.now();
    let handle = 0;
    const step = () => {
      const t = Math.min(1, (frames.now() - start) / pillMoveMs);
      setMove((m) => (m.run === run ? { ...m, t } : m));
      if (t < 1) handle = frames.request(step);
    };
    handle = frames.request(step);
    return () => frames.cancel(handle);
  }, [run, moving, frames]);
  return move;
}

export function ProBottomNavigation({
  labels,
  icons,
  selectedIndex,
  onAiTap,
  onTabSelected,
  insets,
  frames: givenFrames,
  reducedMotion: givenReducedMotion,
}: ProBottomNavigationProps) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  const reducedMotion = givenReducedMotion ?? device.reducedMotion;
  const move = usePillMove(selectedIndex, frames, reducedMotion);
  const padding: CSSProperties = {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
  const cellPercent = labels.length > 0 ? 100 / labels.length : 0;
  const pill = pillGeometry(move.t, move.from, move.to, cellPercent);
  return (
    <nav className="pro-navigation" style={padding}>
      <div className="pro-navigation-shell" data-testid="pro-navigation-shell" data-toast-clearance>
        <button
          type="button"
          className="pro-navigation-ai"
          data-testid="pro-navigation-ai"
          aria-label={aiButtonLabel}
          title={aiButtonLabel}
          lang="zh"
          onClick={onAiTap}
        >
          <AiChatIcon size={24} />
        </button>
        <span className="pro-navigation-divider" aria-hidden="true" />
        <div className="pro-navigation-tabs">
          {selectedIndex >= 0 && labels.length > 0 ? (
            <span
              className="pro-navigation-pill"
              data-testid="pro-navigation-pill"
              aria-hidden="true"
              style={{ left: `${pill.left}%`, width: `${cellPercent}%`, transform: `scaleX(${pill.scaleX})` }}
            />
          ) : null}
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              className={i === selectedIndex ? 'pro-navigation-tab pro-navigation-tab-selected' : 'pro-navigation-tab'}
              aria-current={i === selectedIndex ? 'page' : undefined}
              onClick={() => onTabSelected(i)}
            >
              <span className="pro-navigation-icon">
                {i === TAIJI_TAB ? (
                  <TaijiPainter size={22} />
                ) : icons[i] ? (
                  <Icon name={icons[i]} size={22} color="currentColor" />
                ) : null}
              </span>
              <span className="pro-navigation-label">{label}</span>
            </button>
          ))}
        </div>
      </div>
    </nav>
  );
}
