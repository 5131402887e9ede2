/**
 * The companion cat in a box: the still picture "assets/cat.png", fitted
 * into the box it is given. It stands under one stable key, so a rebuild
 * keeps the same picture element. (The animated cat, played where the
 * animation runtime is ready, and its reaction to `trigger` come with the
 * cat animations; this build ships no animation file, so every cat shown
 * here is the still one.)
 */
import './rive_cat_placeholder.css';

/** How the picture fills its box (CSS `object-fit`). */
export type CatFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface RiveCatPlaceholderProps {
  fit: CatFit;
  /** A counter whose every change plays the tap reaction of the animated cat. */
  trigger?: number;
}

/** The still picture of the cat, from the app's own assets. */
export const catPictureUrl = `${import.meta.env.BASE_URL}assets/cat.png`;

export function RiveCatPlaceholder({ fit }: RiveCatPlaceholderProps) {
  return <img key="rive-cat-static-fallback" data-testid="rive-cat-static-fallback" className={`rive-cat-fallback rive-cat-fit-${fit}`} src={catPictureUrl} alt="" draggable={false} />;
}
