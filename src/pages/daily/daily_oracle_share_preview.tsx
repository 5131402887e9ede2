/*
 * Shows the share card on a canvas inside a fixed box, with switches for the question and the
 * meaning, and makes the same card available for export. The pictures load once into a promise
 * that both drawing paths wait for: one effect redraws the visible canvas when a switch or the box
 * changes, and another attaches a renderer to the page's capture key that draws a separate canvas
 * on demand. The switches live in state for the preview and are mirrored in a ref for the capture.
 * The save and share buttons only pass on a handle; the page does the work and closes the preview
 * through it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import type { DailyOracleDraw } from '../../models/daily_oracle';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useDevice } from '../../platform/device_scope';
import type { ShareCardKey } from '../../services/daily_oracle_share_service';
import { Icon } from '../../ui/icons';
import type { SharePreviewHandle } from './daily_oracle_page_state';
import {
  canvasPng,
  loadPicture,
  renderShareCard,
  shareCardText,
  shareCardWidth,
  type ShareCardFlags,
  type ShareCardImages,
} from './daily_oracle_share_card';

export interface SharePreviewProps {
  /** The page's capture key: the card is reachable through it while this preview is open. */
  cardKey: ShareCardKey;
  draw: DailyOracleDraw;
  texts: DailyOracleTexts;
  /** The two actions get the preview's handle, with which they close it. */
  onSave: (preview: SharePreviewHandle) => void;
  onShare: (preview: SharePreviewHandle) => void;
}

/** The preview box: the screen height less 346, kept within 300..520. */
export function previewBoxHeight(screenHeight: number): number {
  // A screen 844 high gives 498; below 646 the box stays at 300 and above 866 at 520.
  return Math.min(520, Math.max(300, screenHeight - 346));
}

/** The pictures of a draw, loaded once; fonts are awaited too, so the card is drawn with its own type. */
function useCardImages(draw: DailyOracleDraw): Promise<ShareCardImages> {
  // The state initializer keeps one promise for the life of the component, so a different draw
  // needs a new mount to get its own pictures. loadPicture resolves to undefined on failure, so a
  // missing picture does not reject the whole set; the card is then drawn without it.
  const [images] = useState(() =>
    Promise.all([
      loadPicture(draw.sign.imageAsset),
      loadPicture(draw.sign.levelImageAsset),
      document.fonts?.ready,
    ]).then(([sign, level]) => ({ sign, level })),
  );
  return images;
}

/** The share preview: the card as it will be exported, the two switches and the save and share buttons. */
export function SharePreview({ cardKey, draw, texts, onSave, onShare }: SharePreviewProps) {
  const nav = useNavigator();
  const { entry, pop } = useRoute();
  // Kept in state so that the handle stays the same object across renders. isOpen looks the route
  // up at each read, so an action that has been waiting learns whether this preview is still
  // there.
  const [handle] = useState<SharePreviewHandle>(() => ({
    get isOpen() {
      return nav.routes.some((r) => r.id === entry.id);
    },
    close: () => void pop(),
  }));
  // The same trimming as in the layout, so the switch is disabled exactly when the card would
  // print no question.
  const hasQuestion = (draw.question ?? '').trim() !== '';
  // The question starts hidden, so it is exported only after the user switches it on.
  const [flags, setFlags] = useState<ShareCardFlags>({ showQuestion: false, showMeaning: true });
  const flagsRef = useRef(flags);
  const images = useCardImages(draw);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [cssSize, setCssSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const screen = useDevice().window;
  const [boxHeight, setBoxHeight] = useState(() => previewBoxHeight(screen.height));

  // A layout effect runs in the same commit as the new switches, so a capture started by the next
  // click already reads them.
  useLayoutEffect(() => {
    flagsRef.current = flags;
  }, [flags]);

  // The effect returns what onResize returns, which React calls as the cleanup.
  useEffect(() => screen.onResize(() => setBoxHeight(previewBoxHeight(screen.height))), [screen]);

  // The preview draws the card at the screen's density and scales it as a whole into the box.
  useEffect(() => {
    // Belongs to one run of the effect. If a switch changes or the preview unmounts before the
    // pictures arrive, the older run finds it false and draws nothing.
    let live = true;
    void images.then((imgs) => {
      const canvas = canvasRef.current;
      const box = boxRef.current;
      if (!live || !canvas || !box) return;
      try {
        // At least two canvas pixels per logical pixel, also on screens of density 1, where the
        // canvas becomes 720 wide.
        const layout = renderShareCard(canvas, draw, flags, texts, imgs, Math.max(2, screen.pixelRatio || 1));
        // The tighter side decides. In a box of 320 by 498, a card 720 high gets min(0.89, 0.69)
        // and is shown 249 by 498.
        const scale = Math.min(box.clientWidth / shareCardWidth, boxHeight / layout.height);
        setCssSize({ width: shareCardWidth * scale, height: layout.height * scale });
      } catch {
        // Without a drawing context the preview stays empty; a capture reports the failure.
        setCssSize(undefined);
      }
    });
    return () => {
      live = false;
    };
  }, [images, draw, flags, texts, boxHeight, screen]);

  // The card is reachable for capture only while this preview is open, always with the current switches.
  useEffect(() => {
    // Each capture draws its own canvas, so the visible one keeps its size and density. Waiting
    // for the pictures comes first, so an early tap still exports them, and the switches are read
    // after that wait. A missing drawing context rejects the promise here instead of being
    // swallowed as in the preview.
    const renderer = {
      toPng: async (pixelRatio: number) => {
        const imgs = await images;
        const canvas = document.createElement('canvas');
        renderShareCard(canvas, draw, flagsRef.current, texts, imgs, pixelRatio);
        return canvasPng(canvas);
      },
    };
    // The return value of attach serves as the cleanup that ends the registration. The switches
    // are left out of the dependencies because the renderer reads them through the ref.
    return cardKey.attach(renderer);
  }, [cardKey, images, draw, texts]);

  // A draw without a question takes precedence over the switch, whose own value says nothing in
  // that case.
  const questionSubtitle = !hasQuestion
    ? texts.questionNone
    : flags.showQuestion
      ? texts.questionShown
      : texts.questionHidden;
  return (
    <div className="oracle-share" data-testid="oracle-share-preview">
      <div className="oracle-share-title-row">
        <h2 className="oracle-share-title">{texts.sharePreview}</h2>
        <button
          type="button"
          className="oracle-icon-button"
          aria-label={texts.close}
          title={texts.close}
          onClick={handle.close}
        >
          <Icon name="close" size={22} color="#ffffff" />
        </button>
      </div>
      <div ref={boxRef} className="oracle-share-box" style={{ height: boxHeight }}>
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={shareCardText(draw, flags, texts)}
          className={cssSize ? 'oracle-share-canvas' : 'oracle-share-canvas oracle-share-canvas-pending'}
          data-testid="oracle-share-canvas"
          style={cssSize && { width: cssSize.width, height: cssSize.height }}
        />
      </div>
      <ShareSwitch
        label={texts.showQuestion}
        subtitle={questionSubtitle}
        checked={hasQuestion && flags.showQuestion}
        disabled={!hasQuestion}
        onChange={(on) => setFlags((f) => ({ ...f, showQuestion: on }))}
      />
      <ShareSwitch
        label={texts.showMeaning}
        subtitle={flags.showMeaning ? texts.meaningShown : texts.meaningHidden}
        checked={flags.showMeaning}
        onChange={(on) => setFlags((f) => ({ ...f, showMeaning: on }))}
      />
      <div className="oracle-share-actions">
        <button type="button" className="oracle-share-button" onClick={() => onSave(handle)}>
          {texts.saveImage}
        </button>
        <button
          type="button"
          className="oracle-share-button oracle-share-button-primary"
          onClick={() => onShare(handle)}
        >
          {texts.systemShare}
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the checkbox shows what the parent passes, and a click only reports
 * the wanted value. The label encloses the input, so a click on the texts toggles it too.
 */
function ShareSwitch({
  label,
  subtitle,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={disabled ? 'oracle-switch oracle-switch-disabled' : 'oracle-switch'}>
      <span className="oracle-switch-texts">
        <span className="oracle-switch-label">{label}</span>
        <span className="oracle-switch-subtitle">{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="oracle-switch-input"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}
