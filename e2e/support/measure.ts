import type { Locator, Page } from 'playwright-core';

// Where things are drawn, read from the browser: boxes, their overlaps, and the glyphs a face lacks.

export type Box = { x: number; y: number; width: number; height: number };

export const PHONE_WIDTHS = [412, 320] as const;

/**
 * Runs a function given as source on the target element. (A function passed itself would carry
 * the helpers the test runner's compiler adds, which the page does not have.)
 */
function inPage<T>(target: Locator, source: string): Promise<T> {
  return target.evaluate((el, src) => (0, eval)(src)(el), source) as Promise<T>;
}

export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not drawn`);
  return box;
}

/** The area two boxes share, in square pixels (0 when they only touch). */
export function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

export const describeBox = (b: Box) =>
  `(${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)})`;

/**
 * The characters of the element's text that its own face does not hold: drawn in the face with
 * two different fallbacks, such a character measures differently, as it comes from the fallback.
 * Full-width forms (U+FF00–U+FFEF) count as well: the app's faces hold none of them, and a
 * machine whose one fallback font has them would hide that.
 */
export async function glyphsOutsideFace(target: Locator): Promise<string[]> {
  return inPage<string[]>(
    target,
    `((root) => {
    const out = new Set();
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const style = getComputedStyle(el);
      const face = style.fontFamily.split(',')[0].trim();
      for (const ch of n.textContent) {
        if (/\\s/.test(ch)) continue;
        const code = ch.codePointAt(0);
        if (code >= 0xff00 && code <= 0xffef) { out.add(ch); continue; }
        ctx.font = '40px ' + face + ', serif';
        const a = ctx.measureText(ch).width;
        ctx.font = '40px ' + face + ', monospace';
        const b = ctx.measureText(ch).width;
        if (a !== b) out.add(ch);
      }
    }
    return [...out];
  })`,
  );
}

/** The boxes of two parts of one text node under the target, as the browser lays them out. */
export async function boxesOfTextParts(target: Locator, first: string, second: string): Promise<[Box, Box]> {
  return inPage<[Box, Box]>(
    target,
    `((root) => {
    const parts = ${JSON.stringify([first, second])};
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent;
      const i = text.indexOf(parts[0]);
      const j = text.indexOf(parts[1], i + parts[0].length);
      if (i < 0 || j < 0) continue;
      const box = (from, len) => {
        const r = document.createRange();
        r.setStart(n, from);
        r.setEnd(n, from + len);
        const b = r.getBoundingClientRect();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      };
      return [box(i, parts[0].length), box(j, parts[1].length)];
    }
    throw new Error('no text holds ' + parts.join(' then '));
  })`,
  );
}

/** Scrolls the target to the bottom edge of its scrolling parent, as a user scrolling up leaves it. */
export { inPage };

export async function scrollToBottomEdge(page: Page, target: Locator): Promise<void> {
  await inPage(target, `((el) => el.scrollIntoView({ block: 'end', inline: 'nearest' }))`);
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}

/** Every check of a screen is made, then the ones that failed are reported together. */
export function checks(): { check: (ok: boolean, what: string) => void; failed: string[] } {
  const failed: string[] = [];
  return { failed, check: (ok, what) => void (ok ? undefined : failed.push(what)) };
}
