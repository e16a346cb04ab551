/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import { appendLog } from '../diagnostics/log';
import { fakeAudio } from '../../test/fakes/audio';
import { fakeFileSystem } from '../../test/fakes/file-system';
import { resetAudioModeForTests } from './audio-mode';
import { useChatAudioPlayer } from './use-chat-audio-player';
import { useChatAudioRecorder } from './use-chat-audio-recorder';
import { deleteRecordingFile, waveformBars } from './voice';

// The factories load the fakes with require because Jest hoists these calls above the imports. The
// hooks and the tests then share one fakeAudio and one fakeFileSystem instance.
jest.mock('../platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The first argument of each appendLog call so far in this test, in call order.
 */
const logged = () => jest.mocked(appendLog).mock.calls.map((c) => c[0]);
/**
 * OFF, REC and PLAY are the audio modes the tests expect. A list such as [REC, OFF] checks the
 * whole sequence of changes, so a repeated or missing switch fails as well.
 */
const OFF = { allowsRecording: false, shouldPlayInBackground: false };
const REC = { allowsRecording: true, shouldPlayInBackground: false };
const PLAY = { allowsRecording: false, shouldPlayInBackground: true };
/**
 * Keeps just the two fields that tell the intents apart, so other settings passed along with a
 * mode do not affect the comparison.
 */
const modes = () =>
  fakeAudio.modes.map((m) => ({
    allowsRecording: m.allowsRecording,
    shouldPlayInBackground: m.shouldPlayInBackground,
  }));

let log: jest.SpyInstance;
// The fakes and the audio mode live at module level and outlast a test; without these resets a
// mode or file from one test would show up in the next.
beforeEach(() => {
  fakeAudio.reset();
  fakeFileSystem.reset();
  resetAudioModeForTests();
  jest.mocked(appendLog).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Lets pending promise callbacks run inside act, so state changes that follow an unawaited
 * clean-up or platform event are applied before the assertions.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('waveformBars', () => {
  it('follows the 32-bit generator from its seed', () => {
    // A bar is a byte from 0 to 255 scaled into 0.25 to 1: for seed 0 the first byte is 243,
    // giving about 0.965. The exact value pins the generator, so a change that redraws existing
    // waveforms fails here.
    expect(waveformBars(0)[0]).toBe(0.25 + (0.75 * 243) / 255);
    expect(waveformBars(0)).toHaveLength(28);
    expect(waveformBars(5, 0)).toEqual([]);
  });

  // Only the low 32 bits of the seed count, so 7 and 7 + 2^32 draw the same bars. The local id is
  // 2^40 + 1, which reduces to 1 and therefore differs from 1777.
  it.each([
    ['the same seed', 42, 42, true],
    ['another seed', 42, 43, false],
    ['a seed 2^32 apart', 7, 7 + 4294967296, true],
    ['a local copy id (above 2^40) and its server id', 1099511627777, 1777, false],
  ])('%s draws %s bars', (_caso, a, b, uguali) => {
    // The bars are joined into strings because two arrays compare by identity, not by content.
    expect(waveformBars(a).join() === waveformBars(b).join()).toBe(uguali);
  });

  it('keeps every bar between 0.25 and 1', () => {
    for (const v of waveformBars(123456789, 500)) {
      expect(v).toBeGreaterThanOrEqual(0.25);
      expect(v).toBeLessThanOrEqual(1);
    }
  });
});

describe('deleteRecordingFile', () => {
  // The missing file and the empty address need no assertion of their own: a rejection from either
  // call would fail the test.
  it('deletes an existing file and ignores a missing one or an empty address', async () => {
    fakeFileSystem.seedFile('file:///cache/a.m4a', 'x');
    await deleteRecordingFile('file:///cache/a.m4a');
    await deleteRecordingFile('file:///cache/none.m4a');
    await deleteRecordingFile('');
    expect(fakeFileSystem.exists('file:///cache/a.m4a')).toBe(false);
  });

  it('reports a failure without throwing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeFileSystem.seedFile('file:///cache/a.m4a', 'x');
    // The deletion itself is made to fail on a file that exists, so this takes the error path and
    // not the one for a missing file. The error goes to the console as an object and to the log as
    // its message only.
    fakeFileSystem.failNextWith(new Error('busy'), 'deletePath');
    await expect(deleteRecordingFile('file:///cache/a.m4a')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[chat][vocale] cancellazione del file temporaneo non riuscita',
      expect.any(Error),
    );
    expect(logged()).toContain('[chat][vocale] delete file fallita: busy');
    warn.mockRestore();
  });
});

describe('useChatAudioRecorder', () => {
  const REC_URI = 'file:///cache/voice.m4a';
  // Starts a recording and returns the hook with the answer of start(). The file is seeded by hand
  // at the address the recorder will report, so that later tests can see through exists() whether
  // the hook deleted it.
  async function recording() {
    fakeAudio.recorder.nextUri = REC_URI;
    const hook = renderHook(() => useChatAudioRecorder());
    let ok = false;
    await act(async () => {
      ok = await hook.result.current.start();
    });
    fakeFileSystem.seedFile(REC_URI, 'aac');
    return { ...hook, ok };
  }

  it('starts with the recording intent on and a 90 s limit', async () => {
    const { result, ok } = await recording();
    expect(ok).toBe(true);
    expect(result.current.phase).toBe('recording');
    expect(fakeAudio.recorder.maxSeconds).toBe(90);
    expect(modes()).toEqual([REC]);
  });

  // Permission begins as not granted but askable, so both rows expect exactly one request. The
  // answer to that request decides both the return value and whether the phase leaves idle.
  it.each([
    ['asked and refused', { granted: false, status: 'undetermined', canAskAgain: true }, 1],
    ['asked and granted', { granted: true, status: 'granted', canAskAgain: true }, 1],
  ])('a permission %s', async (_caso, risposta, richieste) => {
    fakeAudio.permission = { granted: false, status: 'undetermined', canAskAgain: true };
    fakeAudio.requestAnswer = risposta;
    const { result } = renderHook(() => useChatAudioRecorder());
    let ok: boolean | null = null;
    await act(async () => {
      ok = await result.current.start();
    });
    expect(ok).toBe(risposta.granted);
    expect(fakeAudio.permissionRequests).toBe(richieste);
    expect(result.current.phase).toBe(risposta.granted ? 'recording' : 'idle');
  });

  // 89600 + 400 ms reach the 90 s limit, and then the recorder ends without any call to
  // stopToPreview. The hook has to notice this by itself, build the draft and give the recording
  // mode back once.
  it('a recording the platform ends at 90 s becomes a 90 s draft by itself', async () => {
    const { result } = await recording();
    act(() => fakeAudio.recorder.elapse(89600));
    act(() => fakeAudio.recorder.elapse(400));
    act(() => fakeAudio.recorder.endByPlatform());
    await flush();
    expect(result.current.phase).toBe('preview');
    expect(result.current.draft).toEqual({ uri: REC_URI, seconds: 90 });
    expect(logged()).toContain('[chat][vocale] auto-stop -> anteprima (secondi=90)');
    expect(modes()).toEqual([REC, OFF]);
  });

  // The running counter rounds down and the draft rounds to nearest: 1999 ms shows as 1 s while
  // recording and as 2 s in the draft.
  it('counts whole seconds while recording and rounds the draft', async () => {
    const { result } = await recording();
    act(() => fakeAudio.recorder.elapse(1999));
    expect(result.current.elapsedSeconds).toBe(1);
    await act(async () => {
      await result.current.stopToPreview();
    });
    expect(result.current.draft).toEqual({ uri: REC_URI, seconds: 2 });
    expect(logged()).toContain('[chat][vocale] STOP: file in anteprima (secondi=2)');
  });

  // Discarding also stops the recorder, which must not be taken for the platform ending it.
  // Otherwise a draft would appear for a file that is being deleted, and the log would mention an
  // auto-stop.
  it('discard while recording leaves no draft and deletes the file (no auto-stop)', async () => {
    const { result } = await recording();
    act(() => fakeAudio.recorder.elapse(3000));
    await act(async () => {
      await result.current.discard();
    });
    expect(result.current.phase).toBe('idle');
    expect(result.current.draft).toBeNull();
    expect(fakeFileSystem.exists(REC_URI)).toBe(false);
    expect(logged().some((l) => l.includes('auto-stop'))).toBe(false);
    expect(logged()).toContain(`[chat][vocale] CESTINO: scartata (${REC_URI}), nessun invio`);
  });

  // A new start replaces the draft, and nothing else would still refer to the old file, so it has
  // to be deleted at that point.
  it('start over a draft deletes the old file first', async () => {
    const { result } = await recording();
    await act(async () => {
      await result.current.stopToPreview();
    });
    fakeAudio.recorder.nextUri = 'file:///cache/second.m4a';
    await act(async () => {
      await result.current.start();
    });
    expect(fakeFileSystem.exists(REC_URI)).toBe(false);
    expect(result.current.draft).toBeNull();
  });

  // 4200 ms gives a 4 s draft. Taking it does not delete the file or leave the preview, because
  // the upload still has to read it and may fail; only completeSend removes it and returns to
  // idle.
  it('takeForSend while recording stops and hands over the new draft; completeSend deletes it', async () => {
    const { result } = await recording();
    act(() => fakeAudio.recorder.elapse(4200));
    let taken: unknown = null;
    await act(async () => {
      taken = await result.current.takeForSend();
    });
    expect(taken).toEqual({ uri: REC_URI, seconds: 4 });
    expect(result.current.phase).toBe('preview');
    await act(async () => {
      await result.current.completeSend();
    });
    expect(fakeFileSystem.exists(REC_URI)).toBe(false);
    expect(result.current.phase).toBe('idle');
    expect(logged()).toContain('[chat][vocale] INVIATA: file temporaneo rimosso');
  });

  it('with nothing recorded: stopToPreview does nothing, takeForSend gives none, discard says so', async () => {
    const { result } = renderHook(() => useChatAudioRecorder());
    // Starts as a value that is not null, so the later check proves that takeForSend really
    // answered null.
    let taken: unknown = 'x';
    await act(async () => {
      await result.current.stopToPreview();
      taken = await result.current.takeForSend();
      await result.current.discard();
    });
    expect(taken).toBeNull();
    expect(logged()).toContain('[chat][vocale] CESTINO: scartata (nessun file), nessun invio');
  });

  // The library releases its recorder before the screen's clean-up runs, as on a phone.
  it.each([
    ['in preview, nothing taken', false, 'preview'],
    ['while still recording', false, 'recording'],
    ['with a send in flight', true, 'taken'],
    ['after a failed send', false, 'failed'],
    ['with a send in flight that then fails', false, 'taken-then-failed'],
  ])(
    'leaving the screen %s (file kept: %s), the released recorder untouched',
    async (_caso, tenuto, stato) => {
      // Each state is reached through the hook's own calls before the screen leaves. The file
      // survives only while a send is in flight, since the upload still needs it; in the other
      // states nobody will use it again and it must go.
      const { result, unmount } = await recording();
      await act(async () => {
        if (stato !== 'recording') await result.current.stopToPreview();
        if (stato.startsWith('taken') || stato === 'failed') await result.current.takeForSend();
        if (stato === 'failed') result.current.failSend();
      });
      // Taken before unmounting because a send can outlive the screen and still report its failure
      // through this function.
      const failSend = result.current.failSend;
      unmount();
      await flush();
      // Called after the clean-up has settled: the file kept for the upload is deleted at this
      // later moment, without touching the released recorder.
      if (stato === 'taken-then-failed') failSend();
      await flush();
      expect(fakeAudio.recorder.released).toBe(true);
      expect(fakeAudio.recorder.callsAfterRelease).toEqual([]);
      expect(fakeFileSystem.exists(REC_URI)).toBe(tenuto);
      // A screen left in the middle of a recording has to switch the recording mode off itself, as
      // no stop came before.
      if (stato === 'recording') expect(modes()).toEqual([REC, OFF]);
    },
  );

  describe('a start still preparing', () => {
    async function preparing() {
      let ready = () => {};
      // The promise executor runs at once, so ready already holds the resolver when the hook
      // starts. Until ready() is called, the recorder stays in its preparation.
      fakeAudio.recorder.holdPrepare = new Promise<void>((r) => (ready = r));
      fakeAudio.recorder.nextUri = REC_URI;
      const hook = renderHook(() => useChatAudioRecorder());
      let first!: Promise<boolean>;
      await act(async () => {
        // The start is kept but not awaited: it cannot finish before ready(), and waiting for it
        // here would hang the test.
        first = hook.result.current.start();
        await Promise.resolve();
      });
      return { ...hook, first, ready: () => ready() };
    }

    it('joins a second press: one preparation, one recording', async () => {
      const { result, first, ready } = await preparing();
      let second!: Promise<boolean>;
      await act(async () => {
        // The second press comes while the first is still preparing. Both promises must settle
        // from that one preparation; the counts of 1 show that the recorder was not prepared or
        // started twice.
        second = result.current.start();
        ready();
        await Promise.all([first, second]);
      });
      expect(await second).toBe(true);
      expect(fakeAudio.recorder.prepareCount).toBe(1);
      expect(fakeAudio.recorder.recordCount).toBe(1);
      expect(result.current.phase).toBe('recording');
    });

    // Preparation succeeds in both rows, but by then the recording is no longer wanted. The hook
    // has to check again after the wait, answer false and never call record.
    it.each([
      ['the screen leaves', 'leave'],
      ['the recording is thrown away', 'discard'],
    ])('records nothing when %s meanwhile', async (_caso, come) => {
      const { result, unmount, first, ready } = await preparing();
      await act(async () => {
        if (come === 'discard') await result.current.discard();
      });
      if (come === 'leave') unmount();
      let ok: boolean | null = null;
      await act(async () => {
        ready();
        ok = await first;
      });
      expect(ok).toBe(false);
      expect(fakeAudio.recorder.recordCount).toBe(0);
      expect(fakeAudio.recorder.callsAfterRelease).toEqual([]);
      // The mode was requested for a recording that did not happen, so the last change must hand
      // it back.
      expect(modes().at(-1)).toEqual(OFF);
      // After an unmount the hook no longer updates its result, so the phase is checked only for
      // the discard.
      if (come === 'discard') expect(result.current.phase).toBe('idle');
    });
  });

  it('a failed start reports false and logs why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeAudio.recorder.failPrepare = new Error('mic busy');
    const { result } = renderHook(() => useChatAudioRecorder());
    // Starts as true so that the false below can only come from start(), which must resolve
    // instead of passing the preparation error on.
    let ok = true;
    await act(async () => {
      ok = await result.current.start();
    });
    expect(ok).toBe(false);
    expect(logged()).toContain('[chat][vocale] start: ECCEZIONE mic busy');
    warn.mockRestore();
  });
});

describe('useChatAudioPlayer', () => {
  const SRC = 'https://api.tazuvo.app/media/uploads/a.m4a';
  const lock = { lockScreen: { title: 'Voice message' } };

  // Close to the end there is nothing left to hear, so play goes back to 0 first: at 9.96 of 10 s
  // it seeks, at 9.94 it resumes where it is. The threshold lies between the two.
  it.each([
    [0.04, [['seekTo', 0], 'play']],
    [0.06, ['play']],
  ])('play %s s before the end', async (primaFine, chiamate) => {
    const { result } = renderHook(() => useChatAudioPlayer(SRC));
    const player = fakeAudio.playersOf(SRC)[0]!;
    act(() => player.set({ duration: 10, currentTime: 10 - primaFine, isLoaded: true }));
    await act(async () => {
      await result.current.play();
    });
    expect(player.calls).toEqual(chiamate);
  });

  // The rate has to reach the player and also come back in the hook's result, which is what the
  // screen displays.
  it('remembers its own rate', async () => {
    const { result } = renderHook(() => useChatAudioPlayer(SRC));
    expect(result.current.rate).toBe(1);
    await act(async () => {
      await result.current.setRate(2);
    });
    expect(result.current.rate).toBe(2);
    expect(fakeAudio.playersOf(SRC)[0]!.rate).toBe(2);
  });

  // The player without a title shows no controls and adds no mode change: after both have played,
  // the list holds a single PLAY. The artist is supplied by the hook, not by the caller.
  it('shows lock-screen controls with the title and the app as artist, only with a title', async () => {
    const titled = renderHook(() => useChatAudioPlayer(SRC, lock));
    const plain = renderHook(() => useChatAudioPlayer('file:///draft.m4a'));
    await act(async () => {
      await titled.result.current.play();
      await plain.result.current.play();
    });
    expect(fakeAudio.playersOf(SRC)[0]!.lockScreen).toEqual({ title: 'Voice message', artist: 'Tazuvo' });
    expect(fakeAudio.playersOf('file:///draft.m4a')[0]!.lockScreen).toBeNull();
    expect(modes()).toEqual([PLAY]);
  });

  // The audio mode is shared by all players, so two plays switch it on once. Pausing the first
  // must leave it on for the second; only when that one unmounts does OFF follow.
  it('keeps the playback intent on until the last player showing controls hides them', async () => {
    const a = renderHook(() => useChatAudioPlayer(SRC, lock));
    const b = renderHook(() => useChatAudioPlayer('https://api.tazuvo.app/media/uploads/b.m4a', lock));
    await act(async () => {
      await a.result.current.play();
      await b.result.current.play();
    });
    await act(async () => {
      await a.result.current.pause();
    });
    await flush();
    expect(modes()).toEqual([PLAY]);
    b.unmount();
    await flush();
    expect(modes()).toEqual([PLAY, OFF]);
  });

  // Finishing gives back both the controls and the playback mode without a call from the user. The
  // position is then at the end, so the next play has to seek to 0 before it starts.
  it('a finished playback hides the controls; the next play starts from 0', async () => {
    const { result } = renderHook(() => useChatAudioPlayer(SRC, lock));
    const player = fakeAudio.playersOf(SRC)[0]!;
    act(() => player.set({ duration: 3, isLoaded: true }));
    await act(async () => {
      await result.current.play();
    });
    act(() => player.finish());
    await flush();
    expect(player.lockScreen).toBeNull();
    expect(modes()).toEqual([PLAY, OFF]);
    await act(async () => {
      await result.current.play();
    });
    // Keeps only the play and seekTo entries, in order, so other calls recorded on the player do
    // not matter here.
    const transport = player.calls.filter((c) => c === 'play' || (Array.isArray(c) && c[0] === 'seekTo'));
    expect(transport).toEqual(['play', ['seekTo', 0], 'play']);
  });

  // The controls are an extra: when the platform refuses them, the error is reported with a
  // warning, and play() must neither reject nor stop the sound.
  it('a refused lock screen is written to the console and playback goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useChatAudioPlayer(SRC, lock));
    fakeAudio.playersOf(SRC)[0]!.failLockScreen = true;
    await act(async () => {
      await result.current.play();
    });
    expect(warn).toHaveBeenCalledWith(
      '[chat][audio] controlli multimediali non disponibili',
      expect.any(Error),
    );
    expect(result.current.playing).toBe(true);
    warn.mockRestore();
  });
});
