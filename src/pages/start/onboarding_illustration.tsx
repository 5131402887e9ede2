/**
 * The pictures of the first-run introduction, drawn as SVG on a 100-unit
 * square so they scale with the slide, in the introduction's ink, grey and
 * the five element colours.
 */
import { memo, type ReactNode } from 'react';

/**
 * Each name is also a key of `painters`, so a name added here won't compile until it has a drawing
 * function there; the ordered list below is not checked for completeness.
 */
export type OnboardingIllustration = 'compass' | 'elements' | 'doorway' | 'conversation' | 'start';

/** Slide n shows picture n. */
export const onboardingIllustrations: readonly OnboardingIllustration[] = Object.freeze([
  'compass',
  'elements',
  'doorway',
  'conversation',
  'start',
]);

export const onboardingColors = Object.freeze({
  paper: '#f7f8f5',
  ink: '#202521',
  grey: '#626a64',
  lightGrey: '#d9ddd8',
});

/** Wood, fire, earth, metal, water. */
export const elementColors: readonly string[] = Object.freeze(['#3c896d', '#e45b4f', '#e0ae45', '#8b9291', '#3979a8']);

const { paper, ink, grey } = onboardingColors;
/**
 * `as const` keeps the literal types, which the SVG attributes need when this object is spread
 * into a line or path.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function compass(): ReactNode {
  // Subtracting 90 degrees puts spoke 0 at the top, because SVG's y axis grows downwards: it runs
  // from (50, 34) to (50, 6). Even spokes lie on the axes and are ink, odd ones are the grey
  // diagonals.
  const spokes = Array.from({ length: 8 }, (_, i) => {
    const a = ((i * 45 - 90) * Math.PI) / 180;
    return (
      <line
        key={i}
        x1={50 + 16 * Math.cos(a)}
        y1={50 + 16 * Math.sin(a)}
        x2={50 + 44 * Math.cos(a)}
        y2={50 + 44 * Math.sin(a)}
        stroke={i % 2 === 0 ? ink : grey}
        strokeWidth={1.4}
        {...round}
      />
    );
  });
  // Later shapes cover earlier ones, so the two needle halves come after the spokes. They share
  // the base from x 45 to 55 at y 50.
  return (
    <>
      <circle cx={50} cy={50} r={46} fill="none" stroke={ink} strokeWidth={1.6} />
      <circle cx={50} cy={50} r={34} fill="none" stroke={grey} strokeWidth={1.2} />
      <circle cx={50} cy={50} r={16} fill="none" stroke={ink} strokeWidth={1.4} />
      {spokes}
      <path d="M50 18 L55 50 L45 50 Z" fill={elementColors[1]} />
      <path d="M50 82 L55 50 L45 50 Z" fill="none" stroke={ink} strokeWidth={1.4} {...round} />
    </>
  );
}

/**
 * The colour serves as the React key, so the entries of `elementColors` must stay distinct.
 */
function elements(): ReactNode {
  return elementColors.map((color, i) => {
    const y = 18 + i * 16;
    // The sign alternates so neighbouring strands wave in opposite directions. Strand 0 lies at y
    // 18 with control heights 30 and 6, strand 1 at y 34 with 22 and 46; the curve itself strays
    // only about 3.5 units from its line.
    const bow = i % 2 === 0 ? 12 : -12;
    const d = `M6 ${y} C 30 ${y + bow}, 70 ${y - bow}, 94 ${y}`;
    return (
      <g key={color}>
        <path d={d} fill="none" stroke={paper} strokeWidth={9} {...round} />
        <path d={d} fill="none" stroke={color} strokeWidth={5} {...round} />
      </g>
    );
  });
}

/**
 * The outer frame and the crossbar come last, so the bar at y 20 is painted over the top edges of
 * both side panels.
 */
function doorway(): ReactNode {
  return (
    <>
      <circle cx={62} cy={34} r={8} fill={elementColors[1]} />
      <line x1={36} y1={78} x2={36} y2={56} stroke={elementColors[0]} strokeWidth={3} {...round} />
      <circle cx={36} cy={50} r={9} fill={elementColors[0]} />
      <path d="M46 90 L54 90 L72 60 L66 60 Z" fill={elementColors[2]} opacity={0.6} />
      <rect x={10} y={20} width={15} height={70} fill={paper} stroke={ink} strokeWidth={1.4} />
      <line x1={17.5} y1={24} x2={17.5} y2={86} stroke={grey} strokeWidth={1} />
      <rect x={75} y={20} width={15} height={70} fill={paper} stroke={ink} strokeWidth={1.4} />
      <line x1={82.5} y1={24} x2={82.5} y2={86} stroke={grey} strokeWidth={1} />
      <rect x={8} y={8} width={84} height={84} fill="none" stroke={ink} strokeWidth={2} />
      <line x1={8} y1={20} x2={92} y2={20} stroke={grey} strokeWidth={1.2} />
    </>
  );
}

/**
 * `facing` 1 puts the back to the left of the seat and -1 to the right: `chair(22, 1)` has its
 * back at x 12 and its front leg at 26, `chair(78, -1)` mirrors that at 88 and 74.
 */
function chair(x: number, facing: 1 | -1): ReactNode {
  const back = x - facing * 10;
  return (
    <g>
      <line x1={back} y1={40} x2={back} y2={80} stroke={ink} strokeWidth={2} {...round} />
      <line x1={back} y1={62} x2={x + facing * 4} y2={62} stroke={ink} strokeWidth={2} {...round} />
      <line x1={x + facing * 4} y1={62} x2={x + facing * 4} y2={80} stroke={ink} strokeWidth={2} {...round} />
    </g>
  );
}

/**
 * The sweep flag 0 makes the arc bulge downwards, giving a bowl with its rim at y 48 and its
 * bottom at y 53.
 */
function cup(cx: number, color: string): ReactNode {
  return <path d={`M${cx - 5} 48 A5 5 0 0 0 ${cx + 5} 48 Z`} fill={color} />;
}

/**
 * The cups must follow the table top, because their bowls reach below its line at y 50 and cover
 * it.
 */
function conversation(): ReactNode {
  return (
    <>
      <line x1={32} y1={50} x2={68} y2={50} stroke={ink} strokeWidth={2.4} {...round} />
      <line x1={38} y1={50} x2={38} y2={80} stroke={ink} strokeWidth={2} {...round} />
      <line x1={62} y1={50} x2={62} y2={80} stroke={ink} strokeWidth={2} {...round} />
      {chair(22, 1)}
      {chair(78, -1)}
      {cup(44, elementColors[1])}
      {cup(56, elementColors[4])}
    </>
  );
}

/**
 * Five steps of 72 degrees close the circle, with the first dot at (50, 18); another number of
 * colours would need another step.
 */
function start(): ReactNode {
  return (
    <>
      {elementColors.map((color, i) => {
        const a = ((i * 72 - 90) * Math.PI) / 180;
        return <circle key={color} cx={50 + 32 * Math.cos(a)} cy={50 + 32 * Math.sin(a)} r={9} fill={color} />;
      })}
      <circle cx={50} cy={50} r={9} fill="none" stroke={ink} strokeWidth={2} />
    </>
  );
}

const painters: Record<OnboardingIllustration, () => ReactNode> = { compass, elements, doorway, conversation, start };

/** One picture as an image described by `label`; drawn again only when its kind changes. */
export const OnboardingIllustrationPainter = memo(function OnboardingIllustrationPainter({
  kind,
  side,
  label,
}: {
  /**
   * `memo` compares all three props, so a new side or label renders the picture again too.
   */
  kind: OnboardingIllustration;
  side: number;
  label: string;
}) {
  return (
    <svg width={side} height={side} viewBox="0 0 100 100" role="img" aria-label={label} data-illustration={kind}>
      {painters[kind]()}
    </svg>
  );
});

/** The brand mark: an ink ring with a small red arrowhead pointing up inside. */
export function BrandMark() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="none" stroke={ink} strokeWidth={2} />
      <path d="M12 6 L16 14 L12 12 L8 14 Z" fill={elementColors[1]} />
    </svg>
  );
}
