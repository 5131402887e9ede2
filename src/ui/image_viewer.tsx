import { useRef, useState, type ReactNode, type PointerEvent, type WheelEvent } from 'react';
import { Spinner } from './account_screen';
import { Icon } from './icons';
import { panBy, unzoomed, zoomAt, type Zoom } from './zoom_transform';
import './image_viewer.css';

export interface ImageViewerProps {
  /** The picture; undefined shows the failure at once (an address the app will not load). */
  url: string | undefined;
  /** Shown when the picture can't be loaded. */
  failure?: ReactNode;
  /** A close button in the corner, when given. */
  onClose?: () => void;
}

const brokenPicture = <Icon name="brokenImage" size={72} color="rgb(255 255 255 / 70%)" />;

/**
 * A picture fitted whole on a dark ground, zoomed by a pinch or the wheel
 * (up to four times) and moved by a drag while zoomed; a double tap returns
 * it to its fitted size.
 */
export function ImageViewer({ url, failure = brokenPicture, onClose }: ImageViewerProps) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(url === undefined ? 'failed' : 'loading');
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);

  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return {
      w: r?.width ?? 0,
      h: r?.height ?? 0,
      cx: (r?.left ?? 0) + (r?.width ?? 0) / 2,
      cy: (r?.top ?? 0) + (r?.height ?? 0) / 2,
    };
  };

  const onWheel = (e: WheelEvent) => {
    const s = size();
    setZoom((z) => zoomAt(z, e.deltaY < 0 ? 1.2 : 1 / 1.2, e.clientX - s.cx, e.clientY - s.cy, s.w, s.h));
  };

  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      if (e.timeStamp - lastTap.current < 300) setZoom(unzoomed);
      lastTap.current = e.timeStamp;
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (before === undefined) return;
    const s = size();
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    if (others.length === 0) {
      setZoom((z) => (z.scale > 1 ? panBy(z, e.clientX - before.x, e.clientY - before.y, s.w, s.h) : z));
    } else {
      const o = others[0];
      const d0 = Math.hypot(before.x - o.x, before.y - o.y);
      const d1 = Math.hypot(e.clientX - o.x, e.clientY - o.y);
      if (d0 > 0)
        setZoom((z) => zoomAt(z, d1 / d0, (e.clientX + o.x) / 2 - s.cx, (e.clientY + o.y) / 2 - s.cy, s.w, s.h));
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };

  return (
    <div
      className="image-viewer"
      data-testid="image-viewer"
      ref={box}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {phase === 'loading' ? (
        <div className="image-viewer-progress">
          <Spinner color="#fff" />
        </div>
      ) : null}
      {phase === 'failed' || url === undefined ? (
        <div className="image-viewer-failure">{failure}</div>
      ) : (
        <img
          className="image-viewer-picture"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        />
      )}
      {onClose ? (
        // Kept out of the gestures: a captured pointer would take the click away from the button.
        <button
          type="button"
          className="image-viewer-close"
          aria-label="关闭"
          title="关闭"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={onClose}
        >
          <Icon name="close" size={24} color="#fff" />
        </button>
      ) : null}
    </div>
  );
}
