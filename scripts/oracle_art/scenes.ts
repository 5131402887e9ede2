/**
 * The daily oracle's pictures, drawn for this app: one scene per sign (the
 * sign's title as an image) and one seal per level. Each is an SVG text;
 * `generate.ts` turns them into the WebP files under public/.
 */

const W = 300;
/**
 * With W this makes a 3:4 drawing, and `generate.ts` asks for 600 × 800 pixels, so each unit here
 * becomes exactly two pixels. Many scene paths write 300 and 400 out as plain numbers, so changing
 * W or H alone would move the frame and sky but leave those shapes where they are.
 */
const H = 400;
/**
 * Stands for light: the glow gradient, the lamps and suns, and both border lines that `frame`
 * draws, so a change here touches all the signs.
 */
const gold = '#E8C77A';
/**
 * Used for the stars and pale objects of the scenes and also for the inner border and the
 * characters of the level seals, so it has to stay readable on all the seal colours.
 */
const paper = '#F4E8CC';
/**
 * The colour of thin moving lines: ripples, wind and the rain of scene 7. They are drawn with
 * partial opacity, so the sky or water behind shows through.
 */
const lavender = '#C9BEE8';
/**
 * Fills the water of scenes 1, 3, 5 and 7; the sea of scene 11 has its own bluer tone and does not
 * follow a change here.
 */
const water = '#34406E';

/** A small deterministic sequence, so the stars sit in the same places at every run. */
function seq(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit whole number. The state belongs to this one
  // call, so two sequences never disturb each other, and two made with the same seed give the same
  // numbers.
  let s = seed >>> 0;
  return () => {
    // One step of a linear congruential generator modulo 2^32. `Math.imul` returns the low 32 bits
    // as a signed number, and `>>> 0` brings the sum back to 0 … 2^32 − 1. From seed 1 the first
    // state is 1664525 + 1013904223 = 1015568748. Changing either constant would redraw everything
    // that is scattered by a seed.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Scales the state to a number from 0 up to, but not including, 1; the state 1015568748 gives
    // about 0.2365.
    return s / 2 ** 32;
  };
}

/**
 * Scatters `count` dots over the full width, from the top edge down to `maxY`. Scenes call it
 * first in their body, so hills and water drawn later cover any star they overlap. In scene 1 the
 * limit of 170 keeps the stars above the hills, whose ridges stay below that height.
 */
function stars(seed: number, count: number, maxY: number): string {
  const r = seq(seed);
  let out = '';
  // Each star takes four numbers in a fixed order: x, y, radius, opacity. Raising `count`
  // therefore adds stars after the existing ones without moving them, while an extra draw inside
  // the loop would shift every value that follows it.
  for (let i = 0; i < count; i++) {
    // With seed 1 the first draw of about 0.2365 gives 0.2365 × 300, written as 70.9. Rounding to
    // one decimal keeps the SVG text short.
    const x = (r() * W).toFixed(1);
    const y = (r() * maxY).toFixed(1);
    // The radius lies between 0.6 and 1.7 units, which is up to about 3.4 pixels in the finished
    // picture.
    const size = (0.6 + r() * 1.1).toFixed(2);
    // The fourth draw happens inside the template and gives an opacity from 0.35 to 0.85, so no
    // star vanishes and none is fully solid.
    out += `<circle cx="${x}" cy="${y}" r="${size}" fill="${paper}" opacity="${(0.35 + r() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Puts a scene's body between the sky and the border. SVG paints in document order, so the two
 * border lines stay visible over hills and ground that run to the edges. The body goes in as raw
 * markup and may use `url(#glow…)` only with the same `id` that is passed here, because the
 * gradients are defined under that number.
 */
function frame(id: number, sky: [string, string], body: string): string {
  // The glow's gradient is measured against the shape it fills, so it suits a circle of any size
  // and fades to nothing exactly at the rim. The sky gradient runs straight down from `sky[0]` to
  // `sky[1]`. Each border is inset equally on all sides: 8 units on the left leaves a width of 300
  // − 16 = 284.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
<defs>
<linearGradient id="sky${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>
<radialGradient id="glow${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${gold}" stop-opacity="0.55"/><stop offset="1" stop-color="${gold}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky${id})"/>
${body}
<rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="6" fill="none" stroke="${gold}" stroke-opacity="0.55" stroke-width="1.2"/>
<rect x="13" y="13" width="${W - 26}" height="${H - 26}" rx="4" fill="none" stroke="${gold}" stroke-opacity="0.22" stroke-width="0.8"/>
</svg>`;
}

/**
 * Draws one ridge as a filled shape reaching down to the bottom edge. `y` is the foot line of the
 * ridge, not its peak, and a larger `amp` lifts the crests higher above it. Since everything below
 * the ridge is filled, far ranges have to be drawn before near ones, and water or ground after
 * them.
 */
const mountains = (y: number, color: string, amp: number, seed: number, opacity = 1) => {
  const r = seq(seed);
  // Starts in the bottom left corner and climbs the left edge to the foot line, where the first
  // curve begins.
  let d = `M0 ${H} L0 ${y}`;
  // Eleven curves, each 30 units wide, the last one ending at x = 330, past the right edge. For
  // each, the first draw lifts the control point by 0.4 to 1.4 times `amp` and the second lifts
  // the end by at most 0.3 times. With y = 236 and amp = 40, control points lie between 180 and
  // 220 and joints between 224 and 236. A curve only goes part of the way to its control point, so
  // the visible crests are lower than 180 suggests.
  for (let x = 0; x <= W; x += 30)
    d += ` Q${x + 15} ${(y - amp * (0.4 + r())).toFixed(1)} ${x + 30} ${(y - amp * 0.3 * r()).toFixed(1)}`;
  // The closing line runs from x = 330 back to the bottom right corner, so its slant stays outside
  // the picture and the ridge fills the whole width.
  return `<path d="${d} L${W} ${H} Z" fill="${color}" opacity="${opacity}"/>`;
};

/**
 * Rings seen at a flat angle, each 9 units lower, wider and fainter than the one before.
 * `ripples(150, 290, 4)` ends with a ring centred at y = 317, 70 by 6.1 in radius, at opacity
 * 0.20. The opacity reaches zero at the sixth ring, so a larger `n` adds nothing visible; the
 * scenes use 3 or 4.
 */
const ripples = (cx: number, cy: number, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<ellipse cx="${cx}" cy="${cy + i * 9}" rx="${22 + i * 16}" ry="${2.5 + i * 1.2}" fill="none" stroke="${lavender}" stroke-opacity="${(0.5 - i * 0.1).toFixed(2)}" stroke-width="1"/>`,
  ).join('');

/**
 * Three strokes at `y`, `y + 18` and `y + 36`; only the height can be chosen, the horizontal
 * places are fixed. In the path, `t` mirrors the control point before it, so each rise is followed
 * by a dip and the line reads as a wave.
 */
const windLines = (y: number) =>
  `<g fill="none" stroke="${lavender}" stroke-opacity="0.45" stroke-width="1.4" stroke-linecap="round">
<path d="M40 ${y} q30 -10 60 0 t60 0"/><path d="M120 ${y + 18} q28 -9 56 0 t50 -4"/><path d="M60 ${y + 36} q20 -7 40 0"/></g>`;

/**
 * `x` and `y` give the centre of the lamp box, not the foot of the pole. At (78, 216) the box
 * spans 206 to 226 and the pole runs from its lower edge to 286. The glow comes first so that it
 * lies behind the lamp, and `id` must be that of the surrounding `frame`, or the glow has no
 * gradient to refer to.
 */
const lantern = (x: number, y: number, id: number) =>
  `<circle cx="${x}" cy="${y}" r="34" fill="url(#glow${id})"/>
<line x1="${x}" y1="${y + 10}" x2="${x}" y2="${y + 70}" stroke="${paper}" stroke-opacity="0.7" stroke-width="2"/>
<rect x="${x - 7}" y="${y - 10}" width="14" height="20" rx="4" fill="${gold}"/>
<rect x="${x - 9}" y="${y - 13}" width="18" height="4" rx="1.5" fill="${paper}"/>`;

/**
 * The position is the sign's number less one, so reordering entries changes which picture goes
 * into which `sign_NN.webp`. Nothing is drawn until an entry is called. Inside a body, shapes are
 * listed from back to front. Repeated shapes are computed: in scene 12 the pillars shrink to the
 * right, from 14 wide and 169.9 high at x = 26 to 7 wide and 150.7 high at x = 266. Scattered ones
 * take a seed, and sharing one seed between similar shapes would repeat the pattern.
 */
const scenes: ((id: number) => string)[] = [
  // 1 静水候风: a still lake under distant hills, one lamp, the first breath of wind.
  (id) =>
    frame(
      id,
      ['#1B1342', '#2E2A5E'],
      `${stars(1, 26, 170)}
${windLines(86)}
${mountains(236, '#3A3470', 40, 11, 0.9)}${mountains(252, '#2A2456', 26, 12)}
<rect y="252" width="${W}" height="${H - 252}" fill="${water}"/>
${ripples(150, 290, 4)}
${lantern(78, 216, id)}
<rect y="252" width="${W}" height="1.2" fill="${paper}" opacity="0.35"/>`,
    ),
  // 2 初日入窗: the first sun rising behind a latticed window.
  (id) =>
    frame(
      id,
      ['#3B2A5E', '#7A4E6A'],
      `<circle cx="150" cy="230" r="120" fill="url(#glow${id})"/>
<circle cx="150" cy="236" r="46" fill="${gold}"/>
${Array.from({ length: 9 }, (_, i) => {
  const a = Math.PI * (0.1 + i * 0.1);
  return `<line x1="${(150 + Math.cos(a) * 60).toFixed(1)}" y1="${(236 - Math.sin(a) * 60).toFixed(1)}" x2="${(150 + Math.cos(a) * 104).toFixed(1)}" y2="${(236 - Math.sin(a) * 104).toFixed(1)}" stroke="${gold}" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>`;
}).join('')}
${mountains(282, '#2A1F4A', 20, 21)}
<g fill="none" stroke="${paper}" stroke-width="9" stroke-linejoin="round"><rect x="42" y="70" width="216" height="270" rx="8"/></g>
<g stroke="${paper}" stroke-width="4" opacity="0.9"><line x1="150" y1="74" x2="150" y2="336"/><line x1="46" y1="205" x2="254" y2="205"/></g>
<g stroke="${paper}" stroke-width="1.6" opacity="0.55">${[96, 204].map((x) => `<line x1="${x}" y1="74" x2="${x}" y2="336"/>`).join('')}${[140, 270].map((y) => `<line x1="46" y1="${y}" x2="254" y2="${y}"/>`).join('')}</g>
<rect x="30" y="336" width="240" height="12" rx="3" fill="${paper}"/>`,
    ),
  // 3 桥边候渡: an arched bridge over slow water, a lamp at the ferry landing.
  (id) =>
    frame(
      id,
      ['#16123A', '#2C2B5C'],
      `${stars(3, 22, 150)}
<circle cx="226" cy="78" r="16" fill="${paper}" opacity="0.85"/>
${mountains(210, '#2F2B62', 30, 31, 0.8)}
<rect y="228" width="${W}" height="${H - 228}" fill="${water}"/>
<path d="M20 232 Q150 120 280 232" fill="none" stroke="${paper}" stroke-width="7"/>
<path d="M20 232 Q150 136 280 232" fill="none" stroke="${paper}" stroke-opacity="0.5" stroke-width="2"/>
${[60, 96, 132, 168, 204, 240]
  .map((x) => {
    const t = (x - 20) / 260;
    const y = 232 - 4 * 108 * t * (1 - t) * 0.98;
    return `<line x1="${x}" y1="${y.toFixed(1)}" x2="${x}" y2="${(y - 16).toFixed(1)}" stroke="${paper}" stroke-opacity="0.7" stroke-width="2"/>`;
  })
  .join('')}
<path d="M20 232 Q150 340 280 232" fill="none" stroke="${paper}" stroke-opacity="0.18" stroke-width="5"/>
${ripples(150, 300, 3)}
<rect x="196" y="316" width="84" height="8" rx="2" fill="#5B4A3A"/>
${lantern(262, 268, id)}
<path d="M206 330 q14 10 34 0" fill="none" stroke="${gold}" stroke-width="2"/>`,
    ),
  // 4 一叶知秋: one leaf falling on a cold wind.
  (id) =>
    frame(
      id,
      ['#1A1A3C', '#3A3360'],
      `${stars(4, 14, 120)}
<path d="M300 60 Q210 70 170 112" fill="none" stroke="#5B4A3A" stroke-width="6" stroke-linecap="round"/>
<path d="M230 74 q-8 -16 -26 -20" fill="none" stroke="#5B4A3A" stroke-width="3" stroke-linecap="round"/>
<g fill="none" stroke="${lavender}" stroke-opacity="0.4" stroke-width="1.5" stroke-linecap="round">
<path d="M30 300 q40 -30 80 -10 t80 -20 t80 0"/><path d="M20 330 q50 -22 100 -6 t90 -10"/><path d="M50 270 q30 -14 60 -4"/></g>
<g transform="translate(150 210) rotate(-28)">
<path d="M0 -78 C44 -50 50 20 0 78 C-50 20 -44 -50 0 -78 Z" fill="${gold}"/>
<path d="M0 -74 L0 96" stroke="#8A6A3A" stroke-width="3" stroke-linecap="round"/>
${[-46, -22, 2, 26].map((y, i) => `<path d="M0 ${y} L${26 - i * 3} ${y - 18}" stroke="#8A6A3A" stroke-width="1.8"/><path d="M0 ${y} L${-26 + i * 3} ${y - 18}" stroke="#8A6A3A" stroke-width="1.8"/>`).join('')}
</g>
<path d="M0 362 Q150 344 300 362 L300 400 L0 400 Z" fill="#241C44"/>`,
    ),
  // 5 山色入怀: folded ranges opening onto a quiet bay.
  (id) =>
    frame(
      id,
      ['#2A2258', '#4A3F7A'],
      `<circle cx="88" cy="92" r="22" fill="${paper}" opacity="0.9"/>
${mountains(170, '#5A4F8E', 50, 51, 0.7)}${mountains(214, '#463C7A', 44, 52, 0.85)}${mountains(256, '#33295E', 36, 53)}
<path d="M0 300 Q120 270 180 300 T300 292 L300 400 L0 400 Z" fill="${water}"/>
${ripples(190, 322, 3)}
<path d="M120 318 l34 0 l-6 8 l-22 0 z" fill="${paper}"/><line x1="137" y1="318" x2="137" y2="300" stroke="${paper}" stroke-width="1.6"/>
<path d="M0 352 Q90 336 150 356 T300 348 L300 400 L0 400 Z" fill="#1E1840"/>`,
    ),
  // 6 灯下修书: an open book under a lamp's warm light.
  (id) =>
    frame(
      id,
      ['#150F2E', '#2A2150'],
      `<circle cx="196" cy="150" r="120" fill="url(#glow${id})"/>
<path d="M196 120 q-12 -20 0 -42 q12 22 0 42 z" fill="${gold}"/>
<path d="M196 114 q-5 -10 0 -22 q5 12 0 22 z" fill="${paper}"/>
<rect x="184" y="120" width="24" height="10" rx="3" fill="${paper}" opacity="0.9"/>
<path d="M170 130 h52 l-8 46 h-36 z" fill="#8A6A3A"/>
<rect x="160" y="176" width="72" height="10" rx="4" fill="#5B4A3A"/>
<path d="M40 300 Q98 274 150 292 Q202 274 260 300 L260 322 Q202 300 150 318 Q98 300 40 322 Z" fill="${paper}"/>
<path d="M150 292 L150 318" stroke="#8A6A3A" stroke-width="2"/>
<g fill="none" stroke="#8A6A3A" stroke-opacity="0.6" stroke-width="1.4">${[0, 1, 2].map((i) => `<path d="M${62 + i * 6} ${298 + i * 6} Q100 ${286 + i * 6} ${140} ${300 + i * 6}"/><path d="M${160} ${300 + i * 6} Q200 ${286 + i * 6} ${238 - i * 6} ${298 + i * 6}"/>`).join('')}</g>
<path d="M226 276 l30 -46" stroke="${paper}" stroke-width="3" stroke-linecap="round"/><path d="M256 230 l4 -8" stroke="${gold}" stroke-width="3" stroke-linecap="round"/>
<rect x="20" y="322" width="260" height="40" rx="4" fill="#3A2C24" opacity="0.85"/>`,
    ),
  // 7 同舟听雨: two in one boat, listening to the rain.
  (id) =>
    frame(
      id,
      ['#1A1838', '#2E2E58'],
      `<g fill="#3E3A6E" opacity="0.95"><ellipse cx="80" cy="70" rx="70" ry="26"/><ellipse cx="190" cy="62" rx="90" ry="30"/><ellipse cx="260" cy="82" rx="60" ry="22"/></g>
<g stroke="${lavender}" stroke-opacity="0.55" stroke-width="1.3" stroke-linecap="round">${((r) =>
        Array.from({ length: 34 }, () => {
          const x = 14 + r() * 272;
          const y = 96 + r() * 190;
          return `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - 5).toFixed(1)}" y2="${(y + 16).toFixed(1)}"/>`;
        }).join(''))(seq(70))}</g>
<rect y="282" width="${W}" height="${H - 282}" fill="${water}"/>
${ripples(150, 316, 3)}
<path d="M62 282 Q150 318 238 282 L226 300 Q150 326 74 300 Z" fill="#5B4A3A"/>
<path d="M108 282 Q150 246 192 282 Z" fill="${paper}" opacity="0.9"/>
<circle cx="136" cy="262" r="7" fill="${gold}"/><circle cx="164" cy="262" r="7" fill="${gold}"/>
<path d="M128 282 q8 -18 16 0 M156 282 q8 -18 16 0" fill="${gold}"/>`,
    ),
  // 8 云开见路: clouds parting, the road plain to the horizon.
  (id) =>
    frame(
      id,
      ['#3A3478', '#8A6E9A'],
      `<circle cx="150" cy="150" r="130" fill="url(#glow${id})"/>
<circle cx="150" cy="150" r="36" fill="${gold}"/>
<g fill="${paper}" opacity="0.92"><path d="M0 130 q30 -40 70 -20 q20 -30 50 -6 q10 22 -10 40 L0 150 Z"/><path d="M300 120 q-36 -38 -76 -16 q-24 -26 -50 0 q-6 26 14 40 L300 150 Z"/></g>
<g fill="${paper}" opacity="0.55"><ellipse cx="40" cy="170" rx="44" ry="12"/><ellipse cx="262" cy="168" rx="44" ry="12"/></g>
${mountains(246, '#4A3F7A', 26, 81)}
<path d="M0 270 L300 270 L300 400 L0 400 Z" fill="#2A2456"/>
<path d="M140 270 Q130 300 112 330 Q92 362 70 400 L230 400 Q206 360 184 330 Q166 300 160 270 Z" fill="${paper}" opacity="0.9"/>
<path d="M150 276 L150 290 M149 304 L147 322 M144 338 L140 360 M136 376 L132 398" stroke="${gold}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  // 9 竹影过墙: bamboo shadows crossing a wall, a round gate half open.
  (id) =>
    frame(
      id,
      ['#1E1A40', '#2E2A56'],
      `<circle cx="236" cy="70" r="20" fill="${paper}" opacity="0.9"/>
<rect x="0" y="150" width="${W}" height="200" fill="#D9CFB8"/>
<path d="M-4 150 L304 150 L292 132 L8 132 Z" fill="#3A3470"/>
${Array.from({ length: 14 }, (_, i) => `<path d="M${i * 22 + 2} 136 q11 -8 22 0" fill="none" stroke="#2A2456" stroke-width="2"/>`).join('')}
<circle cx="196" cy="262" r="62" fill="#2A2150"/><circle cx="196" cy="262" r="62" fill="none" stroke="#8A6A3A" stroke-width="5"/>
<path d="M196 200 L196 324" stroke="#8A6A3A" stroke-width="2"/>
<g stroke="#6E6A8E" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round">${[30, 66, 100].map((x, i) => `<path d="M${x} 352 Q${x + 8 + i * 4} 250 ${x + 20 + i * 6} 160"/>`).join('')}</g>
<g fill="#6E6A8E" fill-opacity="0.5">${((r) =>
        Array.from({ length: 12 }, () => {
          const x = 24 + r() * 130;
          const y = 168 + r() * 150;
          const a = -40 + r() * 80;
          return `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${a.toFixed(1)})" d="M0 0 q14 -5 30 0 q-16 5 -30 0 z"/>`;
        }).join(''))(seq(90))}</g>
<g stroke="#3F7A56" stroke-width="6" stroke-linecap="round"><path d="M258 352 L270 96"/></g>
<g fill="#4E9A6A">${[110, 150, 196].map((y, i) => `<path transform="translate(268 ${y}) rotate(${-30 - i * 12})" d="M0 0 q20 -7 42 0 q-22 7 -42 0 z"/><path transform="translate(266 ${y + 18}) rotate(${200 + i * 10})" d="M0 0 q18 -6 36 0 q-18 6 -36 0 z"/>`).join('')}</g>
<rect y="350" width="${W}" height="${H - 350}" fill="#241C44"/>`,
    ),
  // 10 春泥护根: a young tree whose roots the spring earth keeps.
  (id) =>
    frame(
      id,
      ['#24305A', '#3E4E6E'],
      `${stars(10, 10, 110)}
<circle cx="150" cy="120" r="80" fill="url(#glow${id})" opacity="0.6"/>
<path d="M150 250 L150 150" stroke="#7A5A3A" stroke-width="7" stroke-linecap="round"/>
<path d="M150 196 q-24 -14 -34 -40 M150 176 q22 -12 30 -34" fill="none" stroke="#7A5A3A" stroke-width="4" stroke-linecap="round"/>
<g fill="#6FBF7A">${[
        [150, 138, 0],
        [114, 152, -40],
        [182, 140, 40],
        [126, 116, -20],
        [170, 112, 24],
      ]
        .map(
          ([x, y, a]) => `<path transform="translate(${x} ${y}) rotate(${a})" d="M0 0 q12 -20 0 -40 q-12 20 0 40 z"/>`,
        )
        .join('')}</g>
<rect y="250" width="${W}" height="${H - 250}" fill="#4A3424"/>
<rect y="250" width="${W}" height="10" fill="#6A4A2E"/>
<g fill="none" stroke="${gold}" stroke-width="2.6" stroke-linecap="round" opacity="0.9">
<path d="M150 252 Q146 290 126 320 Q110 342 86 352"/><path d="M150 252 Q156 296 178 322 Q196 342 222 348"/><path d="M150 256 L150 346"/><path d="M140 286 q-26 6 -44 -4"/><path d="M160 290 q24 8 46 -2"/></g>
<g fill="#6A4A2E">${((r) =>
        Array.from({ length: 18 }, () => {
          return `<circle cx="${(20 + r() * 260).toFixed(1)}" cy="${(270 + r() * 110).toFixed(1)}" r="${(1 + r() * 2).toFixed(1)}"/>`;
        }).join(''))(seq(100))}</g>`,
    ),
  // 11 远帆有岸: a sail before the wind, the shore already in sight.
  (id) =>
    frame(
      id,
      ['#2A3A72', '#6A7AAA'],
      `<circle cx="232" cy="96" r="26" fill="${gold}" opacity="0.9"/>
${windLines(70)}
${mountains(218, '#3E4A80', 22, 111, 0.9)}
<rect y="222" width="${W}" height="${H - 222}" fill="#2E3A6A"/>
<g stroke="${paper}" stroke-opacity="0.45" stroke-width="1.4" fill="none">${[250, 278, 306, 334].map((y, i) => `<path d="M${10 + i * 12} ${y} q40 -8 80 0 t80 0 t80 0"/>`).join('')}</g>
<path d="M92 318 L196 318 L182 338 L108 338 Z" fill="#5B4A3A"/>
<path d="M146 318 L146 196" stroke="${paper}" stroke-width="3"/>
<path d="M150 200 Q200 246 192 312 L150 312 Z" fill="${paper}"/>
<path d="M142 214 Q108 262 116 312 L142 312 Z" fill="${paper}" opacity="0.8"/>
<path d="M146 196 l18 6 l-18 6 z" fill="${gold}"/>`,
    ),
  // 12 月照回廊: the moon over a long corridor, its pillars going into the distance.
  (id) =>
    frame(
      id,
      ['#120E2C', '#2A2150'],
      `${stars(12, 30, 150)}
<circle cx="214" cy="82" r="40" fill="url(#glow${id})"/>
<circle cx="214" cy="82" r="24" fill="${paper}"/>
<path d="M0 168 L300 138 L300 150 L0 186 Z" fill="#3A3470"/>
<path d="M0 360 L300 300 L300 400 L0 400 Z" fill="#241C44"/>
${[0, 1, 2, 3, 4, 5]
  .map((i) => {
    const x = 26 + i * 48;
    const top = 184 - (x / 300) * 34;
    const bottom = 356 - (x / 300) * 58;
    const w = 14 - i * 1.4;
    return `<rect x="${x}" y="${top.toFixed(1)}" width="${w.toFixed(1)}" height="${(bottom - top).toFixed(1)}" fill="#8A3A3A"/><rect x="${x - 2}" y="${(bottom - 6).toFixed(1)}" width="${(w + 4).toFixed(1)}" height="6" fill="#5B4A3A"/>`;
  })
  .join('')}
<path d="M0 186 L300 150" stroke="${gold}" stroke-width="2" opacity="0.8"/>
${[0, 1, 2, 3, 4]
  .map((i) => {
    const x = 40 + i * 48;
    return `<path d="M${x} ${(366 - (x / 300) * 60).toFixed(1)} L${x + 28} ${(360 - ((x + 28) / 300) * 60).toFixed(1)}" stroke="${paper}" stroke-opacity="0.35" stroke-width="5" stroke-linecap="round"/>`;
  })
  .join('')}`,
    ),
];

/** The SVG of sign `number` (1 to 12). */
export function signScene(number: number): string {
  // The number serves twice: less one as the index, and unchanged as the suffix of the gradient
  // ids. Outside the range there is no function at that index, so the call throws a TypeError
  // instead of returning an empty picture.
  return scenes[number - 1](number);
}

/**
 * Taken from the array, so a newly added scene is picked up by the loop in `generate.ts`, which
 * counts from 1 up to and including this value.
 */
export const signCount = scenes.length;

/** The five level seals: their file names (the level's word) and colours. */
export const levelSeals: readonly { name: string; color: string }[] = [
  { name: '顺势', color: '#B8432F' },
  { name: '渐进', color: '#B8662F' },
  { name: '待时', color: '#7A6A3A' },
  { name: '守成', color: '#4F6A7A' },
  { name: '审慎', color: '#5A4A7A' },
];

/** A square seal with its two characters one above the other, on a transparent ground. */
export function levelSeal(name: string, color: string): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units stays whole. The
  // name must have two characters: a third would be dropped, and with only one the lower half
  // would show the word "undefined".
  const [a, b] = Array.from(name);
  // The names are in single quotes because the list is placed inside a double-quoted attribute.
  // The first installed font is used, with the generic serif as the last resort, so the shape of
  // the characters depends on the machine that runs the generator.
  const font = "'Noto Serif CJK SC', 'Source Han Serif SC', serif";
  // Drawn in 120 units and rendered at 240 pixels, so again two pixels to a unit. Nothing is
  // painted outside the rounded square, which leaves the corners transparent. The `y` of a text is
  // its baseline: 54 and 96 are 42 apart, leaving a small gap between characters of size 38, and
  // both are centred on x = 60.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect x="8" y="8" width="104" height="104" rx="14" fill="${color}"/>
<rect x="15" y="15" width="90" height="90" rx="9" fill="none" stroke="${paper}" stroke-width="3"/>
<text x="60" y="54" text-anchor="middle" font-family="${font}" font-weight="700" font-size="38" fill="${paper}">${a}</text>
<text x="60" y="96" text-anchor="middle" font-family="${font}" font-weight="700" font-size="38" fill="${paper}">${b}</text>
</svg>`;
}
