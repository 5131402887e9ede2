/**
 * The Taiji sign that stands for the Tests tab in the bottom bar: the path
 * data of `taijiPathData` read by `svgDToPath` and filled in one colour.
 * The area is a square of the given size; nothing is drawn at size 0 or less.
 */
import { useMemo } from 'react';
import { svgDToPath, svgPathText } from './svg_path';
import { taijiPathData } from './taiji_path';

/** The drawings of the sign, in a 1024-unit square; one path. */
const taijiPaths: readonly string[] = Object.freeze([taijiPathData]);

export interface TaijiPainterProps {
  /** The fill colour (CSS); the text colour around it by default. */
  color?: string;
  size: number;
}

export function TaijiPainter({ color = 'currentColor', size }: TaijiPainterProps) {
  const paths = useMemo(() => taijiPaths.map((d) => svgPathText(svgDToPath(d))), []);
  if (!(size > 0)) return null;
  return (
    <svg
      className="taiji-painter"
      width={size}
      height={size}
      viewBox="0 0 1024 1024"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} fill={color} fillRule="nonzero" />
      ))}
    </svg>
  );
}
