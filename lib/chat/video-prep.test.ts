/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeFileSystem, FAKE_CACHE_DIR } from '../../test/fakes/file-system';
import { fakeTranscoder, type FakeTranscoderScript } from '../../test/fakes/video-transcoder';
import {
  compressedVideoPath,
  isVideoTranscodingAvailable,
  prepareVideoForChat,
  readVideoMetadata,
  removeLocalVideo,
} from './video-prep';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require. It returns the same module instance as the imported fakeFileSystem, which is why files
// seeded in a test are visible to the code under test.
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));

const SRC = 'file:///gallery/clip.mp4';
const MB = 1024 * 1024;

let log: jest.SpyInstance;
// The transcoder is uninstalled before each test as well as after it, so a test that installs no
// script runs as a build without the native module.
beforeEach(() => {
  fakeFileSystem.reset();
  fakeTranscoder.uninstall();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  fakeTranscoder.uninstall();
});

/**
 * Runs one preparation and gathers what a caller and the console would see. The console spy is
 * renewed per test, not per call, so after a second prepare() in one test the lines would include
 * those of the first.
 */
async function prepare(knownSizeBytes?: number) {
  const progress: number[] = [];
  const result = await prepareVideoForChat(SRC, { onProgress: (p) => progress.push(p), knownSizeBytes });
  return { result, progress, lines: log.mock.calls.map((c) => String(c[0])) };
}

describe('prepareVideoForChat', () => {
  // Name, native module script (null means no module is installed), the size passed as
  // knownSizeBytes, and the expected outcome.
  type Row = [
    string,
    FakeTranscoderScript | null,
    number,
    {
      lines: number;
      progress: number[];
      transcoded: boolean;
      tooLarge: boolean;
      /**
       * A transcoded clip is cut to the 15 s cap: 60000 becomes 15000, 9000 stays, and an unknown
       * length is given as 15000. A file sent as it is keeps what the metadata said: 20000 after
       * the rejected transcode, 0 without a module.
       */
      durationMs: number;
      sameFile: boolean;
    },
  ];
  // The upload limit is 24 MiB, so 40 MB and even a transcoded 26 MB are flagged as too large but
  // still returned. In the progress row 0.1 is dropped because it falls below 0.2, while equal
  // values pass, hence the two zeros in the last row. Each row ends with 1, also when the
  // transcode rejects.
  it.each<Row>([
    [
      'none, 40 MB, 60 s',
      null,
      40 * MB,
      { lines: 1, progress: [1], transcoded: false, tooLarge: true, durationMs: 0, sameFile: true },
    ],
    [
      'none, 3 MB',
      null,
      3 * MB,
      { lines: 0, progress: [1], transcoded: false, tooLarge: false, durationMs: 0, sameFile: true },
    ],
    [
      'progress 0.2, 0.1, 0.6',
      {
        metadata: { durationMs: 9000, height: 1080 },
        progress: [{ progress: 0.2 }, { progress: 0.1 }, { progress: 0.6 }],
        answer: { uri: 'file:///cache/out.mp4', sizeBytes: 4 * MB },
      },
      40 * MB,
      {
        lines: 0,
        progress: [0.2, 0.6, 1],
        transcoded: true,
        tooLarge: false,
        durationMs: 9000,
        sameFile: false,
      },
    ],
    [
      'no listener registration',
      {
        metadata: { durationMs: 60000 },
        listeners: false,
        progress: [{ progress: 0.5 }],
        answer: { uri: 'file:///cache/out.mp4', sizeBytes: 26 * MB },
      },
      40 * MB,
      { lines: 0, progress: [1], transcoded: true, tooLarge: true, durationMs: 15000, sameFile: false },
    ],
    [
      'a rejecting transcode',
      {
        metadata: { durationMs: 20000 },
        progress: [{ progress: 0.3 }],
        answer: { reject: new Error('codec') },
      },
      40 * MB,
      { lines: 1, progress: [0.3, 1], transcoded: false, tooLarge: true, durationMs: 20000, sameFile: true },
    ],
    [
      'a failing metadata call decides on the size alone',
      { metadata: new Error('no metadata'), answer: { uri: 'file:///cache/out.mp4', sizeBytes: MB } },
      8 * MB,
      { lines: 1, progress: [1], transcoded: true, tooLarge: false, durationMs: 15000, sameFile: false },
    ],
    [
      'a payload without a number counts as 0',
      { metadata: { height: 1080 }, progress: [{}, { progress: 'x' }], answer: { sizeBytes: MB } },
      MB,
      {
        lines: 0,
        progress: [0, 0, 1],
        transcoded: true,
        tooLarge: false,
        durationMs: 15000,
        sameFile: false,
      },
    ],
  ])('%s', async (_n, script, size, want) => {
    if (script) fakeTranscoder.install(script);
    const { result, progress, lines } = await prepare(size);
    expect(lines).toHaveLength(want.lines);
    expect(progress).toEqual(want.progress);
    expect(result).toMatchObject({
      transcoded: want.transcoded,
      tooLarge: want.tooLarge,
      durationMs: want.durationMs,
    });
    expect(result.uri === SRC).toBe(want.sameFile);
    // The listener served this transcode only.
    expect(fakeTranscoder.listeners.size).toBe(0);
  });

  // 25165824 is 24 * 1024 * 1024, the same limit that decides tooLarge. The known size of 10 MB
  // drives the decision here, not the 10 bytes seeded at SRC.
  it('asks the transcoder for 720 p, 1.5 Mbit/s, 15 s and 24 MiB, written to the cache', async () => {
    fakeTranscoder.install({ metadata: { durationMs: 30000 } });
    fakeFileSystem.seedFile(SRC, 'x'.repeat(10));
    const { result } = await prepare(10 * MB);
    expect(fakeTranscoder.jobs).toEqual([
      expect.objectContaining({
        inputUri: SRC,
        maxHeight: 720,
        bitrate: 1500000,
        maxDurationMs: 15000,
        fileLengthLimitBytes: 25165824,
      }),
    ]);
    const outputPath = String(fakeTranscoder.jobs[0]!.outputPath);
    expect(outputPath).toMatch(/chat-video-\d+\.mp4$/);
    // No address and no size in the answer: the output path as a file address, measured there.
    expect(result.uri).toBe(`file://${outputPath}`);
    // Nothing is measured at the output path, so the size is 0; the source's size is not put in
    // its place.
    expect(result.sizeBytes).toBe(0);
  });

  // The highest value seen belongs to one call. If it outlived the call, 0.4 would be dropped
  // after the 0.9 of the first run.
  it('a second preparation starts its progress from 0 again', async () => {
    fakeTranscoder.install({
      metadata: { height: 1080 },
      progress: [{ progress: 0.9 }],
      answer: { sizeBytes: MB },
    });
    await prepare(MB);
    fakeTranscoder.install({
      metadata: { height: 1080 },
      progress: [{ progress: 0.4 }],
      answer: { sizeBytes: MB },
    });
    expect((await prepare(MB)).progress).toEqual([0.4, 1]);
  });
});

describe('the smaller pieces', () => {
  it('compressedVideoPath names the file after the stamp, in the cache', () => {
    expect(compressedVideoPath('123').endsWith('chat-video-123.mp4')).toBe(true);
    // The path is plain, without the file scheme, and exactly one slash joins directory and name.
    expect(compressedVideoPath('123')).toBe(`${FAKE_CACHE_DIR.replace('file://', '')}/chat-video-123.mp4`);
  });

  it('availability follows the module, looked up at each use', () => {
    expect(isVideoTranscodingAvailable()).toBe(false);
    fakeTranscoder.install();
    expect(isVideoTranscodingAvailable()).toBe(true);
  });

  // No transcoder is installed, so the size comes from the fallback alone. Only undefined triggers
  // a measurement: a known 0 stays 0 although the file holds 5 bytes.
  it.each([
    ['a known size of 0 is used as it is', 0, 0],
    ['without a known size the file is measured', undefined, 5],
  ])('readVideoMetadata: %s', async (_n, known, size) => {
    fakeFileSystem.seedFile(SRC, 'abcde');
    expect((await readVideoMetadata(SRC, known)).sizeBytes).toBe(size);
  });

  it('removeLocalVideo deletes, and says nothing of a file already gone', async () => {
    fakeFileSystem.seedFile(SRC, 'x');
    await removeLocalVideo(SRC);
    expect(fakeFileSystem.exists(SRC)).toBe(false);
    // The second call finds no file and the third has no address at all; both must resolve, since
    // callers clean up without checking first.
    await expect(removeLocalVideo(SRC)).resolves.toBeUndefined();
    await expect(removeLocalVideo('')).resolves.toBeUndefined();
  });
});
