/**
 * The bottom bar of the home screen and the hub: the AI button, a divider and
 * one equal cell per tab. `selectedIndex` below 0 marks no tab (the home
 * screen's bar); a tap on a cell reports its index.
 */
import type { CSSProperties } from 'react';
import { Icon, type IconName } from './icons';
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
  flag?: boolean;
}

/** The icons of the four tabs: a calendar day, an open book, sparkles, a person. */
export const proTabIcons: readonly IconName[] = Object.freeze(['calendar', 'menuBook', 'sparkle', 'person']);

/** The space both screens keep around the bar. */
export const proNavigationInsets: ProBottomNavigationInsets = Object.freeze({ left: 20, top: 0, right: 20, bottom: 16 });

/** The label of the AI button, the same in every language. */
export const aiButtonLabel = 'AI 对话';

export function ProBottomNavigation({ labels, icons, selectedIndex, onAiTap, onTabSelected, insets }: ProBottomNavigationProps) {
  const padding: CSSProperties = { paddingLeft: insets.left, paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom };
  return (
    <nav className="pro-navigation" style={padding}>
      <div className="pro-navigation-shell" data-testid="pro-navigation-shell">
        <button type="button" className="pro-navigation-ai" data-testid="pro-navigation-ai" aria-label={aiButtonLabel} title={aiButtonLabel} onClick={onAiTap}>
          <Icon name="chatBubble" size={24} color="currentColor" />
        </button>
        <span className="pro-navigation-divider" aria-hidden="true" />
        <div className="pro-navigation-tabs">
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              className={i === selectedIndex ? 'pro-navigation-tab pro-navigation-tab-selected' : 'pro-navigation-tab'}
              aria-current={i === selectedIndex ? 'page' : undefined}
              onClick={() => onTabSelected(i)}
            >
              {icons[i] ? <Icon name={icons[i]} size={22} color="currentColor" /> : null}
              <span className="pro-navigation-label">{label}</span>
            </button>
          ))}
        </div>
      </div>
    </nav>
  );
}
