/**
 * The still picture of the Vivazi Ziz, original artwork of this app: a
 * violet cat sitting upright, golden eyes, a gold collar with a star charm
 * and a small gold crescent on the forehead, on a transparent ground.
 */
import { catColours } from '../../src/ui/cat/cat_look';

/**
 * The side in pixels that generate.ts passes as both width and height of the PNG. The drawing
 * repeats 512 literally in its viewBox, width and height, so a new size has to be entered there
 * too if one unit is to stay one pixel.
 */
export const catPictureSize = 512;

/**
 * Shapes paint in document order, later ones over earlier ones: the body hides the root of the
 * tail, the head covers the bases of the ears, and the pupils must follow the golden eyes. No
 * background shape is drawn, which leaves the ground transparent.
 */
export function catSvg(): string {
  const { body, head, shade, light, gold, ink, pink, whisker, paw } = catColours;
  // The face mirrors about x = 256, so a pair's x values add up to 512 (eyes 208 and 304); only
  // the eye highlights both sit 8 to the right of their eye's centre. The collar's curve is lowest
  // at y = 294, behind the charm, which spans 282 to 322.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <path d="M356 430c58-6 92-52 84-104-6-40-44-58-70-40" fill="none" stroke="${shade}" stroke-width="34" stroke-linecap="round"/>
  <path d="M256 196c78 0 122 70 122 150 0 78-46 126-122 126s-122-48-122-126c0-80 44-150 122-150z" fill="${body}"/>
  <ellipse cx="256" cy="378" rx="64" ry="80" fill="${light}" opacity="0.55"/>
  <ellipse cx="214" cy="462" rx="38" ry="20" fill="${paw}"/>
  <ellipse cx="298" cy="462" rx="38" ry="20" fill="${paw}"/>
  <path d="M200 462v-12M214 464v-14M228 462v-12M284 462v-12M298 464v-14M312 462v-12" stroke="${shade}" stroke-width="4" stroke-linecap="round"/>
  <path d="M146 140 160 34l78 62z" fill="${head}"/>
  <path d="M366 140 352 34l-78 62z" fill="${head}"/>
  <path d="M168 116 176 66l42 34z" fill="${pink}"/>
  <path d="M344 116 336 66l-42 34z" fill="${pink}"/>
  <ellipse cx="256" cy="180" rx="122" ry="104" fill="${head}"/>
  <path d="M256 92a18 18 0 1 0 14 30 14 14 0 1 1-14-30z" fill="${gold}"/>
  <ellipse cx="208" cy="180" rx="24" ry="28" fill="${gold}"/>
  <ellipse cx="304" cy="180" rx="24" ry="28" fill="${gold}"/>
  <ellipse cx="208" cy="182" rx="8" ry="20" fill="${ink}"/>
  <ellipse cx="304" cy="182" rx="8" ry="20" fill="${ink}"/>
  <circle cx="216" cy="170" r="6" fill="#fff"/>
  <circle cx="312" cy="170" r="6" fill="#fff"/>
  <path d="M246 212h20l-10 12z" fill="${pink}"/>
  <path d="M256 224q-4 14-18 12M256 224q4 14 18 12" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>
  <path d="M186 214 120 204M186 226 122 232M326 214l66-10M326 226l64 6" stroke="${whisker}" stroke-width="4" stroke-linecap="round" opacity="0.85"/>
  <ellipse cx="168" cy="222" rx="18" ry="10" fill="${pink}" opacity="0.45"/>
  <ellipse cx="344" cy="222" rx="18" ry="10" fill="${pink}" opacity="0.45"/>
  <path d="M170 274q86 40 172 0" fill="none" stroke="${gold}" stroke-width="14" stroke-linecap="round"/>
  <circle cx="256" cy="302" r="20" fill="${gold}"/>
  <path d="M256 288l4.4 9 9.9 1.4-7.2 7 1.7 9.8-8.8-4.6-8.8 4.6 1.7-9.8-7.2-7 9.9-1.4z" fill="${body}"/>
</svg>`;
}
