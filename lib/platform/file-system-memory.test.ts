/*
 * Runs the in-memory file system through its rules: parent folders, listing, moving, reading as
 * Base64 and downloading. Each test builds its own instance with a clock it moves by hand and,
 * where needed, a fake download, so times and sizes can be compared exactly and no network is
 * used.
 */
import { createMemoryFileSystem } from './file-system-memory';
import { joinPath } from './file-system-types';

const DOC = 'file:///doc';
const CACHE = 'file:///cache';

function make(download?: Parameters<typeof createMemoryFileSystem>[0]['download']) {
  let clock = 1000;
  // One directory is given with a closing slash and one without; the tests address both without
  // it, so they also rely on the slash being trimmed.
  const fs = createMemoryFileSystem({
    documentDirectory: DOC + '/',
    cacheDirectory: CACHE,
    now: () => clock,
    download,
  });
  // Time stands still until tick is called, so entries written between two ticks share one
  // modification time.
  return { fs, tick: (ms: number) => (clock += ms) };
}

describe('in-memory file system (browser stand-in and test fake)', () => {
  it('joins addresses with one slash', () => {
    expect(joinPath('file:///doc/', '/logs/', 'radar.log')).toBe('file:///doc/logs/radar.log');
  });

  it('needs the folder before writing, and creates folders with their parents', async () => {
    const { fs } = make();
    await expect(fs.writeTextFile(`${DOC}/logs/radar.log`, 'x')).rejects.toThrow();
    await fs.makeDirectory(`${DOC}/a/b`);
    // The second call finds the folder in place and must not fail.
    await fs.makeDirectory(`${DOC}/a/b`);
    await fs.writeTextFile(`${DOC}/a/b/f.txt`, 'è');
    await expect(fs.readTextFile(`${DOC}/a/b/f.txt`)).resolves.toBe('è');
    await expect(fs.readTextFile(`${DOC}/missing`)).rejects.toThrow();
  });

  it('lists children with sizes and times for cache maintenance', async () => {
    const { fs, tick } = make();
    await fs.writeTextFile(`${CACHE}/old.jpg`, 'abc');
    tick(5000);
    await fs.makeDirectory(`${CACHE}/avatars`);
    await fs.writeTextFile(`${CACHE}/avatars/1.jpg`, 'zz');
    // The order is by address, not by time of writing. The folder's size is the sum of its
    // content, 2 bytes for "zz", and its time is 1000 + 5000 = 6000.
    expect(await fs.listDirectory(CACHE)).toEqual([
      { uri: `${CACHE}/avatars`, name: 'avatars', isDirectory: true, size: 2, modificationTime: 6000 },
      { uri: `${CACHE}/old.jpg`, name: 'old.jpg', isDirectory: false, size: 3, modificationTime: 1000 },
    ]);
    await expect(fs.listDirectory(`${CACHE}/none`)).rejects.toThrow();

    await fs.deletePath(`${CACHE}/avatars`);
    // Deleting again finds nothing and still resolves; the file inside went with its folder the
    // first time.
    await fs.deletePath(`${CACHE}/avatars`);
    expect(await fs.pathExists(`${CACHE}/avatars/1.jpg`)).toBe(false);
  });

  it('moves files, refusing a taken destination unless told to replace it', async () => {
    const { fs } = make();
    await fs.writeTextFile(`${CACHE}/a`, 'A');
    await fs.writeTextFile(`${CACHE}/b`, 'B');
    // The refused move must leave both files as they were, since the next line moves the same
    // source again.
    await expect(fs.movePath(`${CACHE}/a`, `${CACHE}/b`)).rejects.toThrow();
    await fs.movePath(`${CACHE}/a`, `${CACHE}/b`, { overwrite: true });
    await expect(fs.readTextFile(`${CACHE}/b`)).resolves.toBe('A');
    expect(await fs.getPathInfo(`${CACHE}/a`)).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      modificationTime: null,
    });
  });

  it('reads text as Base64 and downloads bytes', async () => {
    const { fs } = make(async () => ({ base64: 'AAEC' }));
    await fs.writeTextFile(`${CACHE}/t.txt`, 'ciao');
    // The file was stored as text, so this goes through the conversion to Base64 rather than
    // returning stored data.
    await expect(fs.readBase64(`${CACHE}/t.txt`)).resolves.toBe('Y2lhbw==');
    await expect(fs.downloadToFile('https://x/y.jpg', `${CACHE}/y.jpg`)).resolves.toBe(`${CACHE}/y.jpg`);
    // Four Base64 characters without padding stand for 4 * 3 / 4 = 3 bytes.
    expect((await fs.getPathInfo(`${CACHE}/y.jpg`)).size).toBe(3);
  });

  it('cancels a download and leaves no file', async () => {
    const controller = new AbortController();
    // The abort comes while the download is running, so the check after the wait is the one
    // tested, not the one before it.
    const { fs } = make(async () => {
      controller.abort();
      return { text: 'late' };
    });
    await expect(
      fs.downloadToFile('https://x', `${CACHE}/z`, { signal: controller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(await fs.pathExists(`${CACHE}/z`)).toBe(false);
  });
});
