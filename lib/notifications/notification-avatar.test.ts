/* eslint-disable @typescript-eslint/no-require-imports */
import { FAKE_CACHE_DIR, fakeFileSystem } from '../../test/fakes/file-system';
import { fakeImages } from '../../test/fakes/image-manipulator';
import { nomeFileAvatar, preparaAvatarNotifica, resetAvatarFailuresForTests } from './notification-avatar';

// Jest's transform lifts these calls above the imports, so each factory loads its fake with
// require. The module under test and this file then share one fake instance, which the tests steer
// through fakeFileSystem and fakeImages.
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../platform/image-manipulator', () => require('../../test/fakes/image-manipulator'));

const URL_A = 'https://cdn.example/a.jpg';
const DIR = `${FAKE_CACHE_DIR}/tazuvo-avatar-notifiche`;
/**
 * Matches the module's path only for an address without surrounding spaces, because the module
 * trims before it hashes.
 */
const fileOf = (url: string) => `${DIR}/${nomeFileAvatar(url)}`;
const downloads = () => fakeFileSystem.calls.filter((c) => c.op === 'downloadToFile');

beforeEach(() => {
  // Both the download's abort timer and the age of a failure depend on the clock, so each test
  // starts from the same frozen instant.
  jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  fakeFileSystem.reset();
  fakeImages.reset();
  // Failures sit in a module-level map that outlives a test. Without this reset, a test that made
  // URL_A fail would turn later downloads of it into "tentativo recente fallito".
  resetAvatarFailuresForTests();
  fakeFileSystem.setDownloadHandler(async () => ({ text: 'jpeg bytes' }));
});

afterEach(() => jest.useRealTimers());

describe('nomeFileAvatar', () => {
  it('hashes with 32-bit FNV-1a into a stable name', () => {
    expect(nomeFileAvatar('')).toBe('avatar-811c9dc5.jpg');
    // FNV-1a of "a" is e40c292c.
    expect(nomeFileAvatar('a')).toBe('avatar-e40c292c.jpg');
    expect(nomeFileAvatar(URL_A)).toBe(nomeFileAvatar(URL_A));
    expect(nomeFileAvatar(URL_A)).not.toBe(nomeFileAvatar('https://cdn.example/b.jpg'));
    // The name must hold eight digits even when the hash is small, hence the fixed width in the
    // pattern.
    expect(nomeFileAvatar(URL_A)).toMatch(/^avatar-[0-9a-f]{8}\.jpg$/);
  });
});

describe('preparaAvatarNotifica', () => {
  it('answers "assente" for an empty or missing address', async () => {
    // Blanks trim to nothing and a non-string is replaced by an empty string, so both calls return
    // before the cache or the network is touched.
    await expect(preparaAvatarNotifica('  ')).resolves.toEqual({ stato: 'assente' });
    await expect(preparaAvatarNotifica(undefined)).resolves.toEqual({ stato: 'assente' });
    expect(downloads()).toHaveLength(0);
  });

  it('cuts the centred square of a 300 by 200 photo and scales it to 256', async () => {
    fakeImages.setDefaultSize({ width: 300, height: 200 });
    // The padded address must lead to the same file as the bare one, which shows that trimming
    // comes before hashing.
    const result = await preparaAvatarNotifica(` ${URL_A} `);
    expect(result).toEqual({ stato: 'pronto', uri: fileOf(URL_A), origine: 'scaricata' });
    // The fake image module writes a JSON record of its source, steps and quality in place of a
    // picture. For 300 by 200 the side is 200, so originX is (300 - 200) / 2 = 50 and originY is
    // 0.
    const saved = JSON.parse(fakeFileSystem.textOf(fileOf(URL_A))!);
    expect(saved).toEqual({
      from: expect.stringMatching(/\.src\.jpg$/),
      steps: [
        { crop: { originX: 50, originY: 0, width: 200, height: 200 } },
        { resize: { width: 256, height: 256 } },
      ],
      quality: 0.8,
    });
    // The download file is gone once reduced.
    expect(fakeFileSystem.exists(saved.from)).toBe(false);
  });

  it('reuses a cached file without downloading', async () => {
    fakeFileSystem.seedFile(fileOf(URL_A), 'old');
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'pronto',
      uri: fileOf(URL_A),
      origine: 'cache',
    });
    expect(downloads()).toHaveLength(0);
  });

  it('resizes the whole image when the square cut fails, and keeps the raw download when both fail', async () => {
    // Only the first save fails, which is the one with the crop. The second attempt carries a
    // width alone, so the whole image keeps its proportions.
    fakeImages.failNext('saveAsJpeg');
    await preparaAvatarNotifica(URL_A);
    expect(JSON.parse(fakeFileSystem.textOf(fileOf(URL_A))!).steps).toEqual([{ resize: { width: 256 } }]);

    // A second address is needed here: URL_A now has a cached file and would be answered from it
    // before any reduction.
    const urlB = 'https://cdn.example/b.jpg';
    // With both saves failing, riduciAvatar answers false and the raw download is moved to the
    // final name, so its text arrives unchanged.
    fakeImages.failAlways('saveAsJpeg');
    await expect(preparaAvatarNotifica(urlB)).resolves.toMatchObject({
      stato: 'pronto',
      origine: 'scaricata',
    });
    expect(fakeFileSystem.textOf(fileOf(urlB))).toBe('jpeg bytes');
  });

  it('gives up with "riduzione non riuscita" when even the move fails, and cleans up', async () => {
    fakeImages.failAlways('saveAsJpeg');
    // No save succeeds here, so the only move reached is the fallback one for the raw download.
    fakeFileSystem.failWith(new Error('read-only'), 'movePath');
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'riduzione non riuscita',
    });
    expect(fakeFileSystem.exists(fileOf(URL_A).replace(/\.jpg$/, '.src.jpg'))).toBe(false);
  });

  it('does not try a failed address again for 10 minutes', async () => {
    fakeFileSystem.setDownloadHandler(async () => {
      throw new Error('404');
    });
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'download non riuscito',
    });
    // One millisecond short of the 600000 ms limit, the address is still refused without a second
    // download.
    await jest.advanceTimersByTimeAsync(599999);
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'tentativo recente fallito',
    });
    expect(downloads()).toHaveLength(1);

    fakeFileSystem.setDownloadHandler(async () => ({ text: 'ok' }));
    // The age is now exactly 600000 ms and the comparison is strict, so the address is tried
    // again. It also shows that the refusal in between did not restart the wait.
    await jest.advanceTimersByTimeAsync(1);
    await expect(preparaAvatarNotifica(URL_A)).resolves.toMatchObject({ stato: 'pronto' });
    expect(downloads()).toHaveLength(2);
  });

  it('aborts a download after 8000 ms', async () => {
    fakeFileSystem.setDownloadHandler(
      (_url, { signal }) =>
        new Promise((_resolve, reject) => {
          // This download settles only through the signal, so nothing but the module's own timer
          // can end it.
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = preparaAvatarNotifica(URL_A);
    // The async advance also runs pending promise steps, which the module needs to get as far as
    // starting its timer.
    await jest.advanceTimersByTimeAsync(7999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by zero gives the then callback a chance to run, so a false flag really means the
    // call is still pending.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ stato: 'fallito', motivo: 'download non riuscito' });
  });

  it('answers "cache non disponibile" without a cache and does not remember it as a failure', async () => {
    fakeFileSystem.setDirectoriesAvailable(false);
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'cache non disponibile',
    });
    fakeFileSystem.setDirectoriesAvailable(true);
    // The second way to have no cache: the directory is known but the folder cannot be made.
    fakeFileSystem.failNextWith(new Error('denied'), 'makeDirectory');
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'cache non disponibile',
    });
    // The clock has not moved, so a recorded failure would have blocked this call.
    await expect(preparaAvatarNotifica(URL_A)).resolves.toMatchObject({ stato: 'pronto' });
  });

  it('reports any other failure with its message cut to 120 characters', async () => {
    // The first existence check, for the finished avatar, runs outside the download's own catch,
    // so its error reaches the outer one.
    fakeFileSystem.failNextWith(new Error('x'.repeat(200)), 'pathExists');
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'x'.repeat(120),
    });
    // Unlike a missing cache, an unexpected error is remembered and blocks the next attempt.
    await expect(preparaAvatarNotifica(URL_A)).resolves.toEqual({
      stato: 'fallito',
      motivo: 'tentativo recente fallito',
    });
  });
});
