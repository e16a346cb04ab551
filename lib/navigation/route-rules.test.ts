/*
 * Checks the pure path rules and the image scaling, which need no mocks. Paths are first stripped
 * to a bare form, and the root, conversation and back rules all decide on that form, so the tables
 * mix clean addresses with ones carrying a query, a fragment or a trailing slash.
 */
import { resizeImage } from './resize-image';
import { isChatThreadPath, isRootDestination, normalizePathname, safeBackDestination } from './route-rules';

describe('normalizePathname', () => {
  // The query is cut before the trailing slash: "/chat/42/?x=1" becomes "/chat/42/" and then
  // "/chat/42". "///" loses all its slashes and comes back as "/", while a missing path stays "".
  it.each([
    [undefined, ''],
    ['', ''],
    ['/chat/42/?x=1', '/chat/42'],
    ['/chat/42#top', '/chat/42'],
    ['///', '/'],
    ['/', '/'],
    ['/radar?tab=1', '/radar'],
  ])('%p → %p', (input, expected) => {
    expect(normalizePathname(input as string | undefined)).toBe(expected);
  });
});

describe('safeBackDestination', () => {
  // Null stands both for a root and for no path at all; the caller picks its own destination then.
  it.each([
    ['/chat/42/', '/chat'],
    ['/chat/42?from=push', '/chat'],
    ['/utente/7', '/'],
    ['/support', '/'],
    ['/radar', null],
    ['/', null],
    ['/welcome', null],
    ['', null],
    ['/chat', null],
  ])('%p → %p', (path, expected) => {
    expect(safeBackDestination(path)).toBe(expected);
  });

  it('uses the given fallback for a screen that is neither a root nor a conversation', () => {
    expect(safeBackDestination('/admin', '/impostazioni')).toBe('/impostazioni');
  });
});

describe('path kinds', () => {
  it('takes only one segment after /chat/ as a conversation', () => {
    expect(isChatThreadPath('/chat/42')).toBe(true);
    expect(isChatThreadPath('/chat/42/media')).toBe(false);
    expect(isChatThreadPath('/chat')).toBe(false);
  });

  it('knows the eleven roots', () => {
    for (const p of [
      '/',
      '/radar',
      '/segnale-fumo',
      '/bottiglie',
      '/richieste',
      '/chat',
      '/profile',
      '/dating',
      '/impostazioni',
      '/heatmap',
      '/welcome',
    ]) {
      expect(isRootDestination(p)).toBe(true);
    }
    expect(isRootDestination('/utente/1')).toBe(false);
  });
});

describe('resizeImage', () => {
  // The side with the larger ratio fills the box: 2000/500 = 4 beats 1000/500 = 2, so the height
  // is 1000/4 = 250. The last row scales up: 50 / 0.25 = 200.
  it.each([
    [
      { width: 2000, height: 1000 },
      { width: 500, height: 500 },
      { width: 500, height: 250 },
    ],
    [
      { width: 1000, height: 2000 },
      { width: 500, height: 500 },
      { width: 250, height: 500 },
    ],
    [
      { width: 100, height: 50 },
      { width: 400, height: 400 },
      { width: 400, height: 200 },
    ],
  ])('fits %p inside %p', (size, box, expected) => {
    expect(resizeImage(size, box)).toEqual(expected);
  });
});
