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

/** The colours the page shows at the given points (fractions of the viewport), from a screenshot. */
export async function paintedColours(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const shot = await page.screenshot({ type: 'png' });
  const viewer = await page.context().newPage();
  try {
    const script = `new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        resolve(${JSON.stringify(points)}.map(([x, y]) => {
          const d = g.getImageData(Math.floor(x * (img.width - 1)), Math.floor(y * (img.height - 1)), 1, 1).data;
          return [d[0], d[1], d[2]];
        }));
      };
      img.onerror = () => reject(new Error('screenshot not decoded'));
      img.src = 'data:image/png;base64,${shot.toString('base64')}';
    })`;
    return (await viewer.evaluate(script)) as Rgb[];
  } finally {
    await viewer.close();
  }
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
