import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AnimationFrames } from '../platform/animation_frames';
import { useDevice } from '../platform/device_scope';
import { AppThemePreset, buildAppTheme, themeCssVariables, type AppTheme, type AppThemeColors } from './app_theme';
import { ThemeTransition } from './theme_transition';
import './app_theme.css';

/**
 * How the theme reaches the page and the components.
 *
 * `AppThemeScope` wraps the app: it blends to a new preset over 200 ms and
 * writes the blended theme as CSS custom properties (`--app-background`,
 * `--app-accent` …, see `themeCssVariables`) on its own element, and on the
 * document root when `applyToDocument` is set. Style sheets use those
 * properties; components that need a colour value in code take it from
 * `useAppColors()`, which is the app's `appColors` accessor: the palette of
 * the nearest scope (blended while a change runs, its key switching halfway),
 * or the inkGold palette outside any scope. Screens with fixed palettes of
 * their own simply don't read it.
 */
const AppThemeContext = createContext<AppTheme>(buildAppTheme(AppThemePreset.fallback));

/** `appColors`: the palette in force here (inkGold outside any theme scope). */
export function useAppColors(): AppThemeColors {
  return useContext(AppThemeContext).colors;
}

export interface AppThemeScopeProps {
  preset: AppThemePreset;
  /** The frame clock of the blend; tests pass a memory clock. */
  frames?: AnimationFrames;
  /** Also put the custom properties on `<html>`, so the whole page (overscroll included) follows. */
  applyToDocument?: boolean;
  children?: ReactNode;
}

export function AppThemeScope({ preset, frames: givenFrames, applyToDocument = false, children }: AppThemeScopeProps) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  const [transition] = useState(() => new ThemeTransition(preset.colors, frames));
  useEffect(() => {
    transition.setTarget(preset.colors);
    return () => transition.dispose();
  }, [transition, preset]);
  const theme = useSyncExternalStore(transition.subscribe, transition.getSnapshot);
  const vars = themeCssVariables(theme);

  useLayoutEffect(() => {
    if (!applyToDocument) return;
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(vars)) style.setProperty(name, value);
    style.colorScheme = theme.brightness;
  });

  const style = { ...vars, colorScheme: theme.brightness } as CSSProperties;
  return (
    <AppThemeContext.Provider value={theme}>
      <div className="app-theme" data-theme={theme.colors.key} style={style}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}
