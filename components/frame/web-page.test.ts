import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SPLASH_ELEMENT_ID, SPLASH_HIDING_CLASS } from '../../lib/platform/splash-screen.web';
import { FontFamily } from '../ui/theme';
import { TAZUVO_FONTS as WEB_FONTS } from './tazuvo-fonts.web';

// The web page (public/index.html) and the app must agree: the page preloads and declares the
// very files the app waits for, and paints the splash the app hands over.

const ROOT = path.join(__dirname, '..', '..');
const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
// The export names an image after the MD5 of its content; a new logo needs a new preload.
const INTRO_LOGO = 'assets/images/brov.png';
const INTRO_LOGO_URL = `/assets/${INTRO_LOGO.replace(
  /\.png$/,
  `.${crypto
    .createHash('md5')
    .update(fs.readFileSync(path.join(ROOT, INTRO_LOGO)))
    .digest('hex')}.png`,
)}`;

describe('the web page', () => {
  it('has every face of the app, as on a phone', () => {
    expect(Object.keys(WEB_FONTS).sort()).toEqual(Object.values(FontFamily).sort());
  });

  it.each(Object.entries(WEB_FONTS))('preloads and declares %s from %s, a WOFF2 file', (family, href) => {
    expect(typeof href).toBe('string');
    const preload = page.match(new RegExp(`<link rel="preload" href="${href}"[^>]*>`))?.[0] ?? '';
    // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
    expect(preload).toMatch(/as="font"/);
    expect(preload).toMatch(/crossorigin/);
    const face = new RegExp(`font-family: "${family}";\\s*src: url\\("${href}"\\) format\\("woff2"\\);`);
    expect(page).toMatch(face);
    const file = fs.readFileSync(path.join(ROOT, 'public', String(href)));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('preloads nothing the app does not use', () => {
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.sort()).toEqual([...Object.values(WEB_FONTS).map(String), INTRO_LOGO_URL].sort());
  });

  it("preloads the intro's first image by the address the export gives it (its content's hash)", () => {
    const preload = page.match(new RegExp(`<link rel="preload" href="${INTRO_LOGO_URL}"[^>]*>`))?.[0] ?? '';
    expect(preload).toMatch(/as="image"/);
    // An image is fetched without CORS: a crossorigin preload would not be used.
    expect(preload).not.toMatch(/crossorigin/);
  });

  it('paints the splash the app hides, with its fading state styled', () => {
    expect(page).toContain(`<div id="${SPLASH_ELEMENT_ID}"`);
    expect(page).toMatch(new RegExp(`#${SPLASH_ELEMENT_ID}\\.${SPLASH_HIDING_CLASS} \\{[^}]*opacity: 0`));
    // An image inside the page itself: nothing to fetch before it shows.
    expect(page).toMatch(/<img alt="" width="160" height="160" src="data:image\/png;base64,/);
  });

  it('keeps the licences beside the web font files', () => {
    for (const licence of ['OFL-Inter.txt', 'OFL-Sora.txt'])
      expect(fs.existsSync(path.join(ROOT, 'public', 'fonts', licence))).toBe(true);
  });
});
