import type { Page } from 'playwright-core';

import { FACE_ALLOWED, PENDING_FINDINGS } from './allow-list';

// What the page paints and in which faces its texts are drawn, read from the browser itself.

/** The app's font faces (components/ui/theme.ts FontFamily), and its code face (Fonts.mono). */
export const APP_FACES = [
  'Inter-Regular',
  'Inter-Medium',
  'Inter-SemiBold',
  'Sora-SemiBold',
  'Sora-Bold',
  'monospace',
];

/**
 * Texts on screen drawn in another face than the app's, as "text → family". Only texts with a
 * letter or digit count (an emoji or a lone glyph may fall back to a system face), and nothing
 * hidden from sight or from assistive technology.
 */
export async function textsOutsideFaces(page: Page, within = 'body'): Promise<string[]> {
  const script = `(() => {
    const faces = ${JSON.stringify(APP_FACES)};
    const allowed = ${JSON.stringify([
      ...FACE_ALLOWED.map((a) => a.within),
      ...PENDING_FINDINGS.flatMap((p) => (p.rule === 'app-face' && p.element ? [p.element] : [])),
    ])};
    const root = document.querySelector(${JSON.stringify(within)});
    if (!root) return [];
    const out = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent.trim();
      if (!/[\\p{L}\\p{N}]/u.test(text)) continue;
      const el = n.parentElement;
      if (!el || el.closest('[aria-hidden="true"], script, style, noscript')) continue;
      if (allowed.some((sel) => el.closest(sel))) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const first = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (!faces.includes(first)) out.push(text.slice(0, 60) + ' → ' + style.fontFamily);
    }
    return out;
  })()`;
  return (await page.evaluate(script)) as string[];
}

export type Rgb = [number, number, number];

/**
 * Runs `body` in a blank page of the same browser with the PNG pictures decoded into canvases
 * (`shots`, an array of 2D contexts, and `sizes`, their widths and heights); resolves what it returns.
 */
async function withDecoded(page: Page, pictures: Buffer[], body: string): Promise<unknown> {
  const viewer = await page.context().newPage();
  try {
    const script = `Promise.all(${JSON.stringify(pictures.map((p) => p.toString('base64')))}.map((b64) =>
      new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => {
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          resolve(g);
        };
        img.onerror = () => reject(new Error('screenshot not decoded'));
        img.src = 'data:image/png;base64,' + b64;
      }))).then((shots) => {
        const sizes = shots.map((g) => [g.canvas.width, g.canvas.height]);
        ${body}
      })`;
    return await viewer.evaluate(script);
  } finally {
    await viewer.close();
  }
}

/** The colours the page shows at the given points (fractions of the viewport), from a screenshot. */
export async function paintedColours(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const shot = await page.screenshot({ type: 'png' });
  return (await withDecoded(
    page,
    [shot],
    `const [g] = shots;
    const [w, h] = sizes[0];
    return ${JSON.stringify(points)}.map(([x, y]) => {
      const d = g.getImageData(Math.floor(x * (w - 1)), Math.floor(y * (h - 1)), 1, 1).data;
      return [d[0], d[1], d[2]];
    });`,
  )) as Rgb[];
}

export type PictureDifference = {
  /** Largest difference of one colour channel, 0 to 255. */
  max: number;
  /** Mean difference over every colour channel of every pixel. */
  mean: number;
  /** Share of pixels (0 to 1) with a channel off by more than `over`. */
  share: number;
};

/** How far apart two pictures of the same size are, channel by channel. */
export async function pictureDifference(
  page: Page,
  a: Buffer,
  b: Buffer,
  over: number,
): Promise<PictureDifference> {
  return (await withDecoded(
    page,
    [a, b],
    `const [[w, h], [w2, h2]] = sizes;
    if (w !== w2 || h !== h2) throw new Error('pictures of different sizes');
    const pa = shots[0].getImageData(0, 0, w, h).data;
    const pb = shots[1].getImageData(0, 0, w, h).data;
    let max = 0, sum = 0, off = 0;
    for (let i = 0; i < pa.length; i += 4) {
      let worst = 0;
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(pa[i + c] - pb[i + c]);
        sum += d;
        if (d > worst) worst = d;
      }
      if (worst > max) max = worst;
      if (worst > ${over}) off += 1;
    }
    return { max, mean: sum / (3 * w * h), share: off / (w * h) };`,
  )) as PictureDifference;
}

export function hex(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
