/**
 * Text contrast measured on the drawn pixels: every visible text run's colour
 * against what lies under it once all text is made transparent. This reads
 * grounds that axe leaves undecided (gradients, images, translucent layers,
 * pseudo-elements).
 */
import type { Page } from 'playwright-core';

/** Toasts and snack bars pass over whatever is shown and go on their own: left out, and out of the picture. */
const passingLayers = '.mirav-floating-toast, .mirav-toast, .mirav-snack-bar';

interface TextRun {
  readonly label: string;
  readonly rgba: [number, number, number, number];
  readonly large: boolean;
  readonly rects: { x: number; y: number; w: number; h: number }[];
}

/** Runs of visible text on the page, with their colour (opacity of ancestors folded in) and boxes. */
async function textRuns(page: Page): Promise<TextRun[]> {
  return page.evaluate((passing) => {
    const out: TextRun[] = [];
    const parse = (c: string): [number, number, number, number] => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) {
        const s = c.match(/color\(srgb ([^)]+)\)/);
        if (!s) return [0, 0, 0, 0];
        const [r, g, b, a] = s[1]!.replace('/', ' ').split(/\s+/).filter(Boolean).map(Number);
        return [r! * 255, g! * 255, b! * 255, a ?? 1];
      }
      const p = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const vw = innerWidth;
    const vh = innerHeight;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (!text) continue;
      const el = n.parentElement;
      if (!el) continue;
      if (el.closest(`[aria-hidden="true"], [inert], svg, ${passing}`)) continue;
      // Text of a control that is turned off needs no contrast (WCAG 1.4.3).
      const control = el.closest('button, [role="button"], [role="switch"], label, a');
      const off = (c: Element | null) =>
        c !== null && (c.matches(':disabled') || c.getAttribute('aria-disabled') === 'true');
      if (off(control) || (control instanceof HTMLLabelElement && off(control.control))) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible') continue;
      let opacity = 1;
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      if (opacity < 0.05) continue;
      const fill = cs.webkitTextFillColor && cs.webkitTextFillColor !== cs.color ? cs.webkitTextFillColor : cs.color;
      const rgba = parse(fill);
      rgba[3] *= opacity;
      if (rgba[3] < 0.05) continue;
      // The visible part of the text: inside the viewport and every clipping ancestor (scrollers, line clamps).
      let clip = { l: 0, t: 0, r: vw, b: vh };
      for (let a: Element | null = el; a; a = a.parentElement) {
        const o = getComputedStyle(a);
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        clip = {
          l: Math.max(clip.l, b.left),
          t: Math.max(clip.t, b.top),
          r: Math.min(clip.r, b.right),
          b: Math.min(clip.b, b.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()]
        .map((r) => {
          const l = Math.max(r.left, clip.l);
          const t = Math.max(r.top, clip.t);
          return { x: l, y: t, w: Math.min(r.right, clip.r) - l, h: Math.min(r.bottom, clip.b) - t };
        })
        .filter((r) => r.w > 2 && r.h > 2)
        // Covered by something else (a dialog's scrim, a bar): the topmost element there must hold the text.
        .filter((r) => {
          const top = document.elementsFromPoint(r.x + r.w / 2, r.y + r.h / 2).find((e) => !e.closest(passing));
          return top === undefined || top === el || el.contains(top) || top.contains(el);
        });
      if (rects.length === 0) continue;
      const size = parseFloat(cs.fontSize);
      const bold = Number(cs.fontWeight) >= 700;
      const id = el.id ? `#${el.id}` : '';
      const cls =
        typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      out.push({
        label: `${el.tagName.toLowerCase()}${id}${cls} "${text.slice(0, 24)}"`,
        rgba,
        large: size >= 24 || (bold && size >= 18.66),
        rects,
      });
    }
    return out;
  }, passingLayers);
}

const luminance = ([r, g, b]: readonly number[]) => {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
};
const ratio = (a: readonly number[], b: readonly number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

/**
 * Texts whose colour falls below 4.5:1 (3:1 for large text) against the
 * pixels under them. The ground of a run is taken as the pixel in its boxes
 * that gives the median contrast, so a thin border or an icon edge under a
 * text does not decide.
 */
export async function pixelContrastFailures(page: Page, screen: string): Promise<string[]> {
  const runs = await textRuns(page);
  if (runs.length === 0) return [];
  // A constructed style sheet: the page's policy allows no inline style element.
  const rules = `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } ${passingLayers} { visibility: hidden !important; }`;
  const hideText = (on: boolean) =>
    page.evaluate(
      ({ on, rules }) => {
        const w = window as unknown as { __hideText?: CSSStyleSheet };
        w.__hideText ??= new CSSStyleSheet();
        w.__hideText.replaceSync(rules);
        const others = document.adoptedStyleSheets.filter((s) => s !== w.__hideText);
        document.adoptedStyleSheets = on ? [...others, w.__hideText] : others;
      },
      { on, rules },
    );
  await hideText(true);
  const shot = await page.screenshot({ type: 'png', animations: 'disabled' });
  await hideText(false);
  const scale = await page.evaluate(() => devicePixelRatio);
  // Decode on a blank page: the app's own page forbids data: images.
  const blank = await page.context().newPage();
  const pixels = await blank.evaluate(
    async ({ b64, boxes, scale }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return boxes.map((rects) =>
        rects.flatMap((r) => {
          const x = Math.max(0, Math.round(r.x * scale));
          const y = Math.max(0, Math.round(r.y * scale));
          const w = Math.min(img.width - x, Math.round(r.w * scale));
          const h = Math.min(img.height - y, Math.round(r.h * scale));
          if (w <= 0 || h <= 0) return [];
          const data = ctx.getImageData(x, y, w, h).data;
          const step = Math.max(1, Math.floor((w * h) / 400));
          const got: [number, number, number][] = [];
          for (let i = 0; i < w * h; i += step) got.push([data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!]);
          return got;
        }),
      );
    },
    { b64: shot.toString('base64'), boxes: runs.map((r) => r.rects), scale },
  );
  await blank.close();
  const failures: string[] = [];
  runs.forEach((run, i) => {
    const ground = pixels[i]!;
    if (ground.length === 0) return;
    const [r, g, b, a] = run.rgba;
    const ratios = ground
      .map((px) => ratio([r * a + px[0] * (1 - a), g * a + px[1] * (1 - a), b * a + px[2] * (1 - a)], px))
      .sort((x, y) => x - y);
    const median = ratios[Math.floor(ratios.length / 2)]!;
    const need = run.large ? 3 : 4.5;
    if (median < need) failures.push(`${screen}: ${run.label} ${median.toFixed(2)} < ${need}`);
  });
  return failures;
}
