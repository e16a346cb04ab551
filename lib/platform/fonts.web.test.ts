/*
 * Drives `fontFacesReady` and `loadFontFaces` through a hand-built `FontApi`, so no browser font
 * set is needed. A script fixes a face's first status and what its `load()` does. `fontApi`
 * returns the api together with records of what was created and added, and the tests compare those
 * records and the outcome with the two families of `TABLE`.
 */
import { type Face, type FontApi, fontFacesReady, loadFontFaces } from './fonts.web';

// The browser's font loading with a stand-in font set: faces the page declares, faces added
// from their files, failures and faces that never arrive.

type Script = 'loaded' | 'loads' | 'fails' | 'hangs';

/**
 * `status` lives in the closure behind a getter, so `load()` can change what the readonly property
 * reports: `face('loads')` reads 'unloaded' at first and 'loaded' after one call.
 */
function face(script: Script): Face & { loads: number } {
  let status = script === 'loaded' ? 'loaded' : 'unloaded';
  const f = {
    loads: 0,
    get status() {
      return status;
    },
    load() {
      f.loads += 1;
      if (script === 'fails') return Promise.reject(new Error('404'));
      // Never settles, which leaves the timeout inside `loadFontFaces` as the only way for the
      // wait to end.
      if (script === 'hangs') return new Promise(() => {});
      status = 'loaded';
      return Promise.resolve(f);
    },
  };
  return f;
}

function fontApi(declared: Record<string, Script>, created: Script = 'loads') {
  const faces = new Map(Object.entries(declared).map(([family, s]) => [family, face(s)]));
  const made: { family: string; source: string }[] = [];
  const added: string[] = [];
  const api: FontApi = {
    declared: (family) => faces.get(family) ?? null,
    create: (family, source) => {
      made.push({ family, source });
      const f = face(created);
      // Kept under a `new:` key so that `declared(family)` still answers null for a face made from
      // its file.
      faces.set(`new:${family}`, f);
      return f;
    },
    // `add` gets a face without a family name, so the newest entry of `made` supplies it. That
    // names the right family as long as a test lets just one face be created and added.
    add: () => added.push(made[made.length - 1]?.family ?? '?'),
  };
  return { api, faces, made, added };
}

const TABLE = { 'Inter-Regular': '/fonts/Inter-Regular.woff2', 'Sora-Bold': '/fonts/Sora-Bold.woff2' };

describe('web fonts', () => {
  // A 'loads' face starts as 'unloaded', and an undeclared one has no status at all; neither
  // equals 'loaded', so one of them is enough to make the table not ready.
  it.each<[string, Record<string, Script>, boolean]>([
    ['every face declared and loaded', { 'Inter-Regular': 'loaded', 'Sora-Bold': 'loaded' }, true],
    ['one face still loading', { 'Inter-Regular': 'loaded', 'Sora-Bold': 'loads' }, false],
    ['one face not declared', { 'Inter-Regular': 'loaded' }, false],
  ])('ready at once when %s', (_label, declared, ready) => {
    expect(fontFacesReady(TABLE, fontApi(declared).api)).toBe(ready);
  });

  it('is never ready without a font interface', () => {
    expect(fontFacesReady(TABLE, null)).toBe(false);
  });

  it('loads the declared faces it waits for and adds the missing ones from their files', async () => {
    const { api, faces, made, added } = fontApi({ 'Inter-Regular': 'loads' });
    await loadFontFaces(TABLE, api);
    expect(faces.get('Inter-Regular')?.status).toBe('loaded');
    expect(made).toEqual([{ family: 'Sora-Bold', source: 'url("/fonts/Sora-Bold.woff2")' }]);
    expect(added).toEqual(['Sora-Bold']);
  });

  it('does not load again a face that is loaded', async () => {
    const { api, faces } = fontApi({ 'Inter-Regular': 'loaded', 'Sora-Bold': 'loaded' });
    await loadFontFaces(TABLE, api);
    expect([...faces.values()].map((f) => f.loads)).toEqual([0, 0]);
  });

  // In the second row Sora-Bold is undeclared, so it is created from its file and takes the
  // `created` script, here 'fails'.
  it.each<[string, Record<string, Script>, Script, RegExp]>([
    ['a declared face fails', { 'Inter-Regular': 'fails', 'Sora-Bold': 'loaded' }, 'loads', /404/],
    ['a face from its file fails', { 'Inter-Regular': 'loaded' }, 'fails', /404/],
  ])('fails when %s', async (_label, declared, created, message) => {
    await expect(loadFontFaces(TABLE, fontApi(declared, created).api)).rejects.toThrow(message);
  });

  it('fails without a font interface, and for a bundled file it cannot use', async () => {
    await expect(loadFontFaces(TABLE, null)).rejects.toThrow(/cannot load web fonts/);
    // `fontApi({})` declares nothing, so the numeric source gets as far as the check that only a
    // string can be a web font file.
    await expect(loadFontFaces({ 'Inter-Regular': 7 }, fontApi({}).api)).rejects.toThrow(/no web font file/);
  });

  it('gives up on a face that never arrives, naming it', async () => {
    jest.useFakeTimers();
    try {
      const outcome = loadFontFaces(
        TABLE,
        fontApi({ 'Inter-Regular': 'loaded', 'Sora-Bold': 'hangs' }).api,
        5000,
      );
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // during the advance with nothing handling it.
      const settled = expect(outcome).rejects.toThrow('Sora-Bold: timed out after 5000 ms');
      await jest.advanceTimersByTimeAsync(5000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
