/* eslint-disable @typescript-eslint/no-require-imports */
import { FAKE_CACHE_DIR, fakeFileSystem } from '../../test/fakes/file-system';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import {
  CACHE_MAINTENANCE_INTERVAL_MS,
  CACHE_MAINTENANCE_KEY,
  CACHE_TTL_MS,
  purgeStaleCacheEntries,
  runCacheMaintenance,
} from './cache-maintenance';

// Jest hoists these calls above the imports, so each factory loads its fake with require instead
// of using an imported name. The required module is the same instance the test imports, which is
// why files seeded through fakeFileSystem are the ones the purge lists.
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };

const NOW = 1_700_000_000_000;
const at = (path: string) => `${FAKE_CACHE_DIR}/${path}`;

beforeEach(() => {
  fakeFileSystem.reset();
  fakeSecureStore.reset();
  appendLog.mockClear();
});

describe('purgeStaleCacheEntries', () => {
  // The limit itself is still fresh because isStale compares with a strict "greater than": an age
  // of 604,800,001 ms passes it, 604,800,000 ms does not. The 4 bytes reported are the length of
  // the one deleted file, 'xxxx'.
  it('deletes a file changed 7 days and 1 ms ago and keeps one changed exactly 7 days ago', async () => {
    fakeFileSystem.seedFile(at('old.jpg'), 'xxxx', NOW - CACHE_TTL_MS - 1);
    fakeFileSystem.seedFile(at('edge.jpg'), 'yyyy', NOW - CACHE_TTL_MS);
    const purge = await purgeStaleCacheEntries(NOW);
    expect(fakeFileSystem.exists(at('old.jpg'))).toBe(false);
    expect(fakeFileSystem.exists(at('edge.jpg'))).toBe(true);
    expect(purge).toEqual({ removed: 1, bytes: 4, skipped: [], errors: 0 });
  });

  // The cache directory is visited at depth 0, so a, b, c and d are depths 1 to 4 and four.bin is
  // still reached. Folder e would be depth 5, where visit returns before listing it, and that
  // counts as no error.
  it('goes four folder levels deep and no deeper, and never deletes folders', async () => {
    const old = NOW - CACHE_TTL_MS - 1;
    fakeFileSystem.seedFile(at('a/b/c/d/four.bin'), 'x', old);
    fakeFileSystem.seedFile(at('a/b/c/d/e/five.bin'), 'x', old);
    await purgeStaleCacheEntries(NOW);
    expect(fakeFileSystem.exists(at('a/b/c/d/four.bin'))).toBe(false);
    expect(fakeFileSystem.exists(at('a/b/c/d/e/five.bin'))).toBe(true);
    expect(fakeFileSystem.exists(at('a/b/c/d'))).toBe(true);
  });

  // The skip list is consulted at depth 0 alone. The folder other/image_cache is met at depth 1,
  // so it is walked like any other and its old file goes.
  it('leaves the image and video caches alone only right below the cache directory', async () => {
    const old = NOW - CACHE_TTL_MS - 1;
    fakeFileSystem.seedFile(at('image_cache/v2/blob'), 'x', old);
    fakeFileSystem.seedFile(at('ExpoVideoCache/abc/seg'), 'x', old);
    fakeFileSystem.seedFile(at('other/image_cache/blob'), 'x', old);
    const purge = await purgeStaleCacheEntries(NOW);
    expect(fakeFileSystem.exists(at('image_cache/v2/blob'))).toBe(true);
    expect(fakeFileSystem.exists(at('ExpoVideoCache/abc/seg'))).toBe(true);
    expect(fakeFileSystem.exists(at('other/image_cache/blob'))).toBe(false);
    // Sorted on a copy, since the order in which the folders are listed is not part of the
    // contract.
    expect([...purge.skipped].sort()).toEqual(['ExpoVideoCache', 'image_cache']);
  });

  // One deletion is refused. deleteFile raises its counters after deletePath has resolved, so the
  // refused file adds to errors and not to removed, and the loop still reaches the other one.
  it('counts failures and carries on with the next entry', async () => {
    const old = NOW - CACHE_TTL_MS - 1;
    fakeFileSystem.seedFile(at('a.tmp'), 'x', old);
    fakeFileSystem.seedFile(at('b.tmp'), 'x', old);
    fakeFileSystem.failNextWith(new Error('busy'), 'deletePath');
    const purge = await purgeStaleCacheEntries(NOW);
    expect(purge.errors).toBe(1);
    expect(purge.removed).toBe(1);
  });

  it('judges a file without a modification time by its creation time, and never one without either', async () => {
    const fake = jest.requireMock('../platform/file-system') as {
      listDirectory: (uri: string) => Promise<unknown>;
    };
    // Both files exist with the fresh time NOW, so that their deletion can be checked. Their age
    // is judged from the entries returned below instead, which carry no modification time.
    fakeFileSystem.seedFile(at('born-old.tmp'), 'xx', NOW);
    fakeFileSystem.seedFile(at('no-time.tmp'), 'xx', NOW);
    const entry = (name: string, creationTime: number | null) => ({
      uri: at(name),
      name,
      isDirectory: false,
      size: 2,
      modificationTime: null,
      creationTime,
    });
    // One listing is replaced, the one of the cache directory. The first entry falls back to its
    // creation time, 1 ms past the limit; the second has null for both times, which isStale never
    // accepts as a number.
    const spy = jest
      .spyOn(fake, 'listDirectory')
      .mockResolvedValueOnce([entry('born-old.tmp', NOW - CACHE_TTL_MS - 1), entry('no-time.tmp', null)]);
    const purge = await purgeStaleCacheEntries(NOW);
    spy.mockRestore();
    expect(fakeFileSystem.exists(at('born-old.tmp'))).toBe(false);
    expect(fakeFileSystem.exists(at('no-time.tmp'))).toBe(true);
    expect(purge).toEqual({ removed: 1, bytes: 2, skipped: [], errors: 0 });
  });

  // The purge must resolve even here: the failure is caught inside purgeStaleCacheEntries and
  // shows up as a single error with nothing removed.
  it('reports one error when there is no cache directory', async () => {
    fakeFileSystem.setDirectoriesAvailable(false);
    await expect(purgeStaleCacheEntries(NOW)).resolves.toEqual({
      removed: 0,
      bytes: 0,
      skipped: [],
      errors: 1,
    });
  });
});

describe('runCacheMaintenance', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the reset there does not wipe this file. Its 3000 bytes
    // are 2.93 KB, which the log line rounds to 3.
    fakeFileSystem.seedFile(at('stale.mp4'), 'x'.repeat(3000), NOW - CACHE_TTL_MS - 1);
  });

  it('purges, stores the time and logs the summary', async () => {
    const result = await runCacheMaintenance({ now: NOW });
    expect(result.ran).toBe(true);
    expect(result.purge.removed).toBe(1);
    expect(fakeSecureStore.data.get(CACHE_MAINTENANCE_KEY)).toBe(String(NOW));
    expect(appendLog).toHaveBeenCalledWith('[cache] manutenzione: 1 file rimossi (3 KB)');
  });

  it('does nothing on a second start within a day, unless forced', async () => {
    // The last run lies 86,399,999 ms back, one short of the interval, so the run ends before the
    // purge and neither deletes nor logs. With force the stored time is not even read.
    fakeSecureStore.reset({ [CACHE_MAINTENANCE_KEY]: String(NOW - CACHE_MAINTENANCE_INTERVAL_MS + 1) });
    await expect(runCacheMaintenance({ now: NOW })).resolves.toEqual({
      ran: false,
      purge: { removed: 0, bytes: 0, skipped: [], errors: 0 },
    });
    expect(fakeFileSystem.exists(at('stale.mp4'))).toBe(true);
    expect(appendLog).not.toHaveBeenCalled();

    const forced = await runCacheMaintenance({ now: NOW, force: true });
    expect(forced.ran).toBe(true);
    expect(fakeFileSystem.exists(at('stale.mp4'))).toBe(false);
  });

  // Text without leading digits and numbers not above zero read as "never run". A future time
  // gives a negative age, which does not hold the purge off, and an age of exactly 86,400,000 ms
  // is no longer below the interval.
  it.each([
    ['no number', 'yesterday'],
    ['zero', '0'],
    ['a negative number', '-5'],
    ['empty', ''],
    ['a time in the future', String(NOW + 60_000)],
    ['exactly a day ago', String(NOW - CACHE_MAINTENANCE_INTERVAL_MS)],
  ])('runs when the stored time is %s', async (_label, stored) => {
    fakeSecureStore.reset({ [CACHE_MAINTENANCE_KEY]: stored });
    const result = await runCacheMaintenance({ now: NOW });
    expect(result.ran).toBe(true);
  });

  // The digits before "ms" are taken as the time, here one second before NOW, so the purge is held
  // off. Trailing text does not void the stored value.
  it('reads the number at the start of the stored text', async () => {
    fakeSecureStore.reset({ [CACHE_MAINTENANCE_KEY]: `${NOW - 1000}ms` });
    await expect(runCacheMaintenance({ now: NOW })).resolves.toMatchObject({ ran: false });
  });

  it('runs when the stored time cannot be read, and logs nothing when nothing was removed', async () => {
    // Removes the stale file seeded by beforeEach, so the purge finds nothing and the summary line
    // is left out. The one planned failure is used up by the read, so the later write of the time
    // succeeds.
    fakeFileSystem.reset();
    fakeSecureStore.failNextWith(new Error('locked'));
    const result = await runCacheMaintenance({ now: NOW });
    expect(result.ran).toBe(true);
    expect(appendLog).not.toHaveBeenCalled();
    expect(fakeSecureStore.data.get(CACHE_MAINTENANCE_KEY)).toBe(String(NOW));
  });
});
