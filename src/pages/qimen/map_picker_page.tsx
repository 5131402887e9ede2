/*
 * Shows the map page in a sandboxed frame and turns its messages into the result of this route. A
 * window listener passes on what comes from the frame to the page state, which reads it and closes
 * the route with the first usable place. The frame's load event ends the loading state and takes
 * the spinner away, and the back button goes through the navigator without a place.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { QimenThemePreset } from './qimen_theme';
import { Spinner } from '../../ui/account_screen';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { isFromMapFrame } from './map_picker_message';
import { MapPickerPageState } from './map_picker_page_state';
import './map_picker_page.css';

const theme = QimenThemePreset.featurePage;
const palette = theme.cssVariables() as CSSProperties;
const gold = QimenThemePreset.hex(theme.colors.gold);

/** The app's own map page, run in a sandboxed frame without an origin (it can't reach the app's storage or session). */
export const mapFrameUrl = `${import.meta.env.BASE_URL}map_picker.html`;

/** Choosing the place of the matter; pops with a `MapLocation`, or with nothing when the user goes back. */
export function MapPickerPage() {
  const route = useRoute();
  const nav = useNavigator();
  const toasts = useToasts();
  // The initializer keeps one state object across renders; a new one on each render would forget
  // that a place was already returned.
  const [state] = useState(() => new MapPickerPageState({ close: (location) => route.pop(location), toasts }));
  const v = useScreenState(state);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // The frame's window is looked up when a message arrives. With no frame mounted the check is
      // false and the message is dropped.
      if (isFromMapFrame(e, frame.current?.contentWindow)) state.onLocation(e.data);
    };
    window.addEventListener('message', onMessage);
    // Removes the same function that was added, so a picker that has gone leaves no listener
    // behind.
    return () => window.removeEventListener('message', onMessage);
  }, [state]);

  return (
    <div className="qm-map-page" style={palette} data-testid="map-picker" lang="zh">
      <header className="qm-map-appbar">
        <button type="button" className="qm-map-back" title="返回" aria-label="返回" onClick={() => nav.handleBack()}>
          <Icon name="arrowBack" size={24} color={gold} />
        </button>
        <h1 className="qm-map-title">选择真太阳时地点</h1>
      </header>
      <div className="qm-map-body">
        <iframe
          ref={frame}
          className="qm-map-frame"
          title="地图选点"
          src={mapFrameUrl}
          sandbox="allow-scripts"
          onLoad={() => state.pageFinished()}
        />
        {v.loading ? (
          <div className="qm-map-loading">
            <Spinner color={gold} size={32} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
