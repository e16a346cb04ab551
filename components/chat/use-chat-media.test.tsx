/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import { resetAudioModeForTests } from '../../lib/chat/audio-mode';
import { STATO_THREAD_INIZIALE } from '../../lib/chat/thread-state';
import type { UseChatResult } from '../../lib/chat/use-chat';
import { i18n } from '../../lib/i18n';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeAudio } from '../../test/fakes/audio';
import { fakeFileSystem } from '../../test/fakes/file-system';
import { fakeHttp } from '../../test/fakes/http';
import { fakeImages } from '../../test/fakes/image-manipulator';
import { fakeImagePicker } from '../../test/fakes/image-picker';
import { fakeLinks } from '../../test/fakes/links';
import { fakeTranscoder } from '../../test/fakes/video-transcoder';
import { photoSendSize, useChatMedia } from './use-chat-media';

// babel-jest lifts these calls above the imports, so the factories load the fakes with require
// instead of using imported names. The imports above receive the same module instances, which is
// why a reply queued on a fake in a test is the one the hook gets.
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));
jest.mock('../../lib/platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/image-manipulator', () => require('../../test/fakes/image-manipulator'));
jest.mock('../../lib/platform/image-picker', () => require('../../test/fakes/image-picker'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
// Resolves like a real asynchronous write, because the hook calls it without waiting for the
// result.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const ME = 7;
const PHOTO = 'file:///cache/picked.jpg';
const VOICE = 'file:///cache/voice.m4a';

/**
 * A conversation that is ready to send and whose actions all succeed; sendMedia answering true
 * means the post was made. The overrides are spread last, so a test can replace a state field or
 * an action.
 */
function chat(extra: Partial<UseChatResult> = {}): UseChatResult {
  return {
    ...STATO_THREAD_INIZIALE,
    altroId: 21,
    send: jest.fn(async () => true),
    sendMedia: jest.fn(async () => true),
    refresh: jest.fn(async () => undefined),
    modifica: jest.fn(async () => undefined),
    elimina: jest.fn(async () => undefined),
    cancellaConversazione: jest.fn(async () => undefined),
    scartaErroreInvio: jest.fn(),
    ...extra,
  };
}

/**
 * Default values replace only undefined, so a test that passes null for the conversation or the
 * user really mounts the hook without one.
 */
function mount(c: UseChatResult = chat(), chatId: number | null = 42, userId: number | null = ME) {
  return renderHook(() => useChatMedia({ chat: c, chatId, userId, token: 'tok' }));
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, all inside act so that the
 * resulting state is rendered before the next assertion. With 0 it only flushes what is already
 * due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const ok = (url: string) => ({ status: 200, body: { status: 'success', media_url: url } });

// The fakes are modules shared by the whole file, so queued replies, recorded calls and seeded
// files would leak from one test to the next without these resets.
beforeEach(async () => {
  jest.useFakeTimers();
  // The alert assertions compare English sentences, so the language must be fixed before a hook is
  // mounted.
  await i18n.changeLanguage('en');
  fakeAlert.reset();
  fakeAudio.reset();
  fakeFileSystem.reset();
  fakeHttp.reset();
  fakeImages.reset();
  fakeImagePicker.reset();
  fakeLinks.reset();
  resetAudioModeForTests();
  // Tests start without a transcoder; the one that needs compression installs its own.
  fakeTranscoder.uninstall();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeFileSystem.seedFile(PHOTO, 'jpeg');
});

afterEach(() => jest.restoreAllMocks());

describe('photoSendSize', () => {
  // The longer side becomes 1280 in each row, even when the picture has to grow: 800×600 gives 600
  // × 1280 / 800 = 960. In the last row 1 × 1280 / 1281 is just under 1 and rounds up to 1, so the
  // short side does not vanish.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 1280, 960],
    [1000, 1000, 1280, 1280],
    [1281, 1, 1280, 1],
  ])('%i×%i → %i×%i', (w, h, width, height) => {
    expect(photoSendSize(w, h)).toEqual({ width, height });
  });
});

describe('photos', () => {
  const asset = { uri: PHOTO, width: 4000, height: 3000, fileName: 'IMG_1.jpg' };

  // Both entries must end in the same pipeline, so they share one set of expectations and differ
  // only in which fake supplies the picture.
  it.each([
    ['gallery', 'onGallery' as const],
    ['camera', 'onCamera' as const],
  ])('from the %s: scaled, JPEG 0.7, uploaded as "immagine" "image/jpeg", then posted', async (_n, entry) => {
    if (entry === 'onGallery') fakeImagePicker.queueLibraryPick([asset]);
    else fakeImagePicker.queueCameraShot(asset);
    fakeHttp.enqueueUpload(ok('/media/uploads/p.jpg'));
    const c = chat();
    const { result } = mount(c);
    // The handler returns its promise to act, which therefore waits for picking, scaling, upload
    // and post before the assertions run.
    await act(() => result.current[entry]());
    // The 4000×3000 asset scales by 1280 / 4000, which makes the height 960. Filtering on the save
    // operation ignores other calls the fake may have recorded.
    expect(fakeImages.calls.filter((x) => x.op === 'saveAsJpeg')).toEqual([
      expect.objectContaining({
        uri: PHOTO,
        steps: [{ resize: { width: 1280, height: 960 } }],
        quality: 0.7,
      }),
    ]);
    expect(fakeHttp.uploads).toEqual([
      expect.objectContaining({
        mimeType: 'image/jpeg',
        fields: expect.objectContaining({ tipo: 'immagine' }),
      }),
    ]);
    expect(c.sendMedia).toHaveBeenCalledWith({ tipo: 'immagine', allegatoUrl: '/media/uploads/p.jpg' });
    expect(fakeAlert.shown).toHaveLength(0);
  });

  // Both replies are HTTP 200, so the body alone decides. The second has no media_url, and
  // mediaUrl turns that into the translated upload error; either way the throw happens before
  // sendMedia is reached.
  it.each([
    [
      'the server refuses it',
      { status: 200, body: { status: 'error', message: 'File troppo grande' } },
      'File troppo grande',
    ],
    ['a success without an address', { status: 200, body: { status: 'success' } }, 'Media upload failed.'],
  ])('an upload where %s: its message in the photo alert, nothing posted', async (_n, reply, message) => {
    fakeImagePicker.queueLibraryPick([asset]);
    fakeHttp.enqueueUpload(reply);
    const c = chat();
    const { result } = mount(c);
    await act(() => result.current.onGallery());
    expect(fakeAlert.texts()).toEqual([['Photo could not be sent', message]]);
    expect(c.sendMedia).not.toHaveBeenCalled();
  });

  // The picker fails before sendPhoto runs, so the catch in onGallery answers. That is why the
  // title differs from the one for a photo that was picked but could not be sent.
  it('a failing picker: "Photo unavailable" with its message', async () => {
    fakeImagePicker.failNextPickWith(new Error('picker guasto'));
    const { result } = mount();
    await act(() => result.current.onGallery());
    expect(fakeAlert.texts()).toEqual([['Photo unavailable', 'picker guasto']]);
  });

  // The table is built while the file loads, before beforeEach selects English, so the translated
  // sentence in it names its language explicitly.
  it.each([
    [
      'refused, may ask again',
      false,
      true,
      ['Camera unavailable', 'To take a photo you must allow camera access.'],
      1,
    ],
    [
      'refused for good',
      false,
      false,
      ['Camera unavailable', i18n.t('chat:alert.fotocamera.negatoPermanenteFoto', { lng: 'en' })],
      2,
    ],
  ] as const)('camera permission %s', async (_n, granted, canAskAgain, alert, buttons) => {
    fakeImagePicker.setCameraPermissionGranted(granted, canAskAgain);
    const { result } = mount();
    await act(() => result.current.onCamera());
    expect(fakeAlert.texts()).toEqual([alert]);
    // An alert given no buttons still appears with one default button, so an empty list counts as
    // 1. The permanent refusal passes two: cancel and open settings.
    expect(fakeAlert.shown[0]!.buttons.length === 0 ? 1 : fakeAlert.shown[0]!.buttons.length).toBe(buttons);
    expect(fakeImagePicker.cameraCalls).toHaveLength(0);
    if (buttons === 2) {
      fakeAlert.press('Open settings');
      expect(fakeLinks.opened.map((o) => o.via)).toEqual(['impostazioni']);
    }
  });

  // One row for each of four conditions in canStart; the remaining one, an empty token, is not
  // covered here because mount always passes a token.
  it.each([
    ['no user', chat(), 42, null],
    ['no conversation', chat(), null, ME],
    ['a blocked chat', chat({ isBlocked: true }), 42, ME],
    ['a store that is sending', chat({ sending: true }), 42, ME],
  ] as const)('%s: nothing starts', async (_n, c, chatId, userId) => {
    fakeImagePicker.queueLibraryPick([asset]);
    const { result } = mount(c, chatId, userId);
    await act(() => result.current.onGallery());
    await act(() => result.current.onCamera());
    // Opening the library and asking for camera permission are checked because a refused start
    // must not even bring up a system dialog.
    expect(fakeImagePicker.libraryCalls).toHaveLength(0);
    expect(fakeImagePicker.cameraPermissionRequests).toBe(0);
  });
});

describe('voice messages', () => {
  // Brings a hook to the preview phase with a three-second draft. The recorder needs its file
  // address before it starts, and the file is seeded by hand because the fake file system holds
  // only what a test puts there. Handlers are read from result.current at each step.
  async function recorded(c: UseChatResult) {
    fakeAudio.recorder.nextUri = VOICE;
    const hook = mount(c);
    await act(() => hook.result.current.onVoiceStart());
    fakeFileSystem.seedFile(VOICE, 'aac');
    act(() => fakeAudio.recorder.elapse(3000));
    await act(() => hook.result.current.onVoiceStop());
    return hook;
  }

  it('record, stop, send: uploaded as "audio", posted, the draft deleted', async () => {
    const c = chat();
    const { result } = await recorded(c);
    expect(result.current.voicePhase).toBe('preview');
    expect(result.current.voiceUri).toBe(VOICE);
    fakeHttp.enqueueUpload(ok('/media/uploads/v.m4a'));
    await act(() => result.current.onVoiceSend());
    await settle();
    expect(fakeHttp.uploads).toEqual([
      expect.objectContaining({
        fileUri: VOICE,
        mimeType: 'audio/mp4',
        fields: expect.objectContaining({ tipo: 'audio' }),
      }),
    ]);
    expect(c.sendMedia).toHaveBeenCalledWith({ tipo: 'audio', allegatoUrl: '/media/uploads/v.m4a' });
    // An idle phase together with a missing file shows that completeSend ran: a posted draft must
    // not remain on the device or be offered for sending again.
    expect(result.current.voicePhase).toBe('idle');
    expect(fakeFileSystem.exists(VOICE)).toBe(false);
    expect(result.current.voiceBusy).toBe(false);
  });

  // The last row uploads correctly but the store answers false. No exception is thrown in that
  // case, so this hook shows no alert, yet the draft has to survive just as it does after a failed
  // upload.
  it.each([
    ['the upload fails', { networkError: 'offline' }, true],
    ['the reply has no address', { status: 200, body: { status: 'success' } }, true],
    ['the store cannot post it', { status: 200, body: { status: 'success', media_url: '/m/v.m4a' } }, false],
  ] as const)('%s: the draft stays in preview for a resend', async (_n, reply, alerted) => {
    // Each row starts with a store that refuses; in the first two rows sendMedia is not reached on
    // the first attempt, so the answer matters only to the third.
    const c = chat({ sendMedia: jest.fn(async () => false) });
    const { result } = await recorded(c);
    fakeHttp.enqueueUpload(reply);
    await act(() => result.current.onVoiceSend());
    await settle();
    expect(fakeAlert.shown.map((a) => a.title)).toEqual(alerted ? ['Recording failed'] : []);
    expect(result.current.voicePhase).toBe('preview');
    expect(fakeFileSystem.exists(VOICE)).toBe(true);
    // The arrow sends it again.
    fakeHttp.enqueueUpload(ok('/media/uploads/v2.m4a'));
    // Accepts a single post, the resend. It also proves that the in-flight lock was released after
    // the failure, since otherwise the second press would return at once.
    jest.mocked(c.sendMedia).mockResolvedValueOnce(true);
    await act(() => result.current.onVoiceSend());
    await settle();
    expect(c.sendMedia).toHaveBeenLastCalledWith({ tipo: 'audio', allegatoUrl: '/media/uploads/v2.m4a' });
    expect(result.current.voicePhase).toBe('idle');
  });

  // The upload is held for 500 ms of fake time, leaving a window in which a second send and a
  // discard are both pressed.
  it('a second press while sending does nothing', async () => {
    const c = chat();
    const { result } = await recorded(c);
    fakeHttp.enqueueUpload({ ...ok('/m/v.m4a'), delayMs: 500 });
    let first!: Promise<void>;
    // The promise is stored instead of awaited: awaiting it here would block, because the fake
    // clock has to move before the upload can finish.
    act(() => {
      first = result.current.onVoiceSend();
    });
    await settle(10);
    expect(result.current.voiceBusy).toBe(true);
    await act(() => result.current.onVoiceSend());
    // Discarding is locked as well; if it went through, the file would disappear while its upload
    // was still running.
    await act(() => result.current.onVoiceDiscard());
    // With the 10 ms already passed, 600 more takes the clock beyond the 500 ms delay, so the
    // first send can complete.
    await settle(600);
    await act(() => first);
    expect(fakeHttp.uploads).toHaveLength(1);
    expect(c.sendMedia).toHaveBeenCalledTimes(1);
  });

  // The second recording gets another address, so the check on the first file shows a real
  // deletion and not an overwrite.
  it('the mic in preview starts again and deletes the previous draft', async () => {
    const { result } = await recorded(chat());
    fakeAudio.recorder.nextUri = 'file:///cache/voice2.m4a';
    await act(() => result.current.onVoiceStart());
    expect(result.current.voicePhase).toBe('recording');
    expect(fakeFileSystem.exists(VOICE)).toBe(false);
  });

  it('a refused microphone: "Microphone unavailable"', async () => {
    // Both the current permission and the answer to a new request are refusals, so recording
    // cannot start whichever of them the recorder consults.
    fakeAudio.permission = { granted: false, status: 'denied', canAskAgain: false };
    fakeAudio.requestAnswer = { granted: false, status: 'denied', canAskAgain: false };
    const { result } = mount();
    await act(() => result.current.onVoiceStart());
    expect(fakeAlert.texts()).toEqual([
      ['Microphone unavailable', 'To send voice messages you must allow microphone access in the settings.'],
    ]);
    expect(result.current.voicePhase).toBe('idle');
  });
});

describe('videos', () => {
  // The three files follow different rules: the gallery clip belongs to the user and is kept,
  // while the app's own take and the transcoder's output are deleted after a send.
  const CLIP = 'file:///gallery/clip.mp4';
  const REC = 'file:///cache/take.mp4';
  const OUT = 'file:///cache/chat-video-out.mp4';

  /** Every progress value the screen drew, in order, without repeats. */
  function mountRecording(c: UseChatResult) {
    const drawn: (number | null)[] = [];
    const hook = renderHook(() => {
      const m = useChatMedia({ chat: c, chatId: 42, userId: ME, token: 'tok' });
      // Runs during render, so it sees what was actually drawn. On the first render the list is
      // empty and at(-1) is undefined, which differs from null, so the initial null is recorded
      // too.
      if (drawn.at(-1) !== m.videoProgress) drawn.push(m.videoProgress);
      return m;
    });
    return { ...hook, drawn };
  }

  // 31457280 bytes divided by 1024 × 1024 is exactly 30.0 MB, above the 24.0 MB limit. Without a
  // transcoder the video keeps that size, so the send stops before the upload.
  it('a 31457280-byte gallery video without a transcoder: the size alert, nothing uploaded, the file kept', async () => {
    fakeFileSystem.seedFile(CLIP, 'mp4');
    fakeImagePicker.queueVideoPick({ uri: CLIP, durationMs: 40000, fileSize: 31457280 });
    const c = chat();
    const { result } = mount(c);
    await act(() => result.current.onVideoGallery());
    expect(fakeAlert.texts()).toEqual([
      [
        'Video unavailable',
        'The video is still 30.0 MB after compression: the limit is 24.0 MB. Pick a shorter video or record a new one.',
      ],
    ]);
    expect(fakeHttp.uploads).toHaveLength(0);
    expect(c.sendMedia).not.toHaveBeenCalled();
    expect(fakeFileSystem.exists(CLIP)).toBe(true);
    expect(result.current.videoProgress).toBeNull();
  });

  // Preparation fills the bar up to 0.5 and the upload fills the rest, so a report of 50 out of
  // 100 bytes should draw 0.5 + 0.5 × 0.5 = 0.75.
  it('a recorded video: progress through both halves, then the overlay gone and both files deleted', async () => {
    fakeFileSystem.seedFile(REC, 'mp4');
    fakeFileSystem.seedFile(OUT, 'mp4');
    fakeTranscoder.install({
      metadata: { durationMs: 9000, height: 1080, sizeBytes: 9000000 },
      answer: { uri: OUT, sizeBytes: 3000000 },
    });
    fakeHttp.enqueueUpload({
      ...ok('/media/uploads/v.mp4'),
      progress: [
        [50, 100],
        [100, 100],
      ],
      progressEveryMs: 10,
    });
    const c = chat();
    const { result, drawn } = mountRecording(c);
    let done!: Promise<void>;
    act(() => {
      done = result.current.sendVideo(REC, undefined, true);
    });
    // Twenty steps of 5 ms, each in its own act, give React a chance to render between progress
    // reports 10 ms apart; one long step could merge them into a single render.
    for (let i = 0; i < 20; i += 1) await settle(5);
    await act(() => done);
    const values = drawn.filter((v): v is number => v !== null);
    expect(drawn[0]).toBeNull();
    expect(drawn.at(-1)).toBeNull();
    // Comparing with a sorted copy proves that the bar never moves backwards, including at the
    // handover from preparation to upload.
    expect(values).toEqual([...values].sort((x, y) => x - y));
    // The bounds leave out 0 and 1, so the start and end values alone cannot satisfy these two
    // checks.
    expect(values.some((v) => v > 0 && v <= 0.5)).toBe(true);
    expect(values.some((v) => v > 0.5 && v < 1)).toBe(true);
    expect(fakeHttp.uploads).toEqual([
      expect.objectContaining({
        fileUri: OUT,
        mimeType: 'video/mp4',
        fields: expect.objectContaining({ tipo: 'video' }),
      }),
    ]);
    expect(c.sendMedia).toHaveBeenCalledWith({ tipo: 'video', allegatoUrl: '/media/uploads/v.mp4' });
    // The take goes because the caller passed deleteSource, the output because inviaVideo treats a
    // transcoded file as temporary.
    expect(fakeFileSystem.exists(REC)).toBe(false);
    expect(fakeFileSystem.exists(OUT)).toBe(false);
  });

  // Closing must send nothing, whereas a finished take must both hide the recorder and start the
  // upload.
  it('the menu opens the recorder on the chosen camera; a sent take is uploaded and then deleted', async () => {
    fakeFileSystem.seedFile(REC, 'mp4');
    fakeHttp.enqueueUpload(ok('/media/uploads/take.webm'));
    const c = chat();
    const { result } = mount(c);
    expect(result.current.videoRecorder).toMatchObject({ visible: false, facing: 'back' });
    act(() => result.current.onVideo('front'));
    expect(result.current.videoRecorder).toMatchObject({ visible: true, facing: 'front' });
    act(() => result.current.videoRecorder.onClose());
    // Hidden, it keeps its camera: it does not turn round while sliding away.
    expect(result.current.videoRecorder).toMatchObject({ visible: false, facing: 'front' });
    expect(fakeHttp.uploads).toHaveLength(0);

    act(() => result.current.onVideo('back'));
    act(() => result.current.videoRecorder.onReady(REC));
    expect(result.current.videoRecorder.visible).toBe(false);
    // onReady returns nothing to wait for, so the send it started in the background is given time
    // to finish here.
    await settle(50);
    expect(fakeHttp.uploads).toEqual([expect.objectContaining({ fileUri: REC })]);
    expect(c.sendMedia).toHaveBeenCalledWith({ tipo: 'video', allegatoUrl: '/media/uploads/take.webm' });
    expect(fakeFileSystem.exists(REC)).toBe(false);
  });

  // sendVideo is called directly to imitate a conversation that became blocked while the recorder
  // was open. It returns before any progress is set, but still removes the take.
  it('a blocked conversation opens no recorder, and a take that can no longer be sent is deleted', async () => {
    fakeFileSystem.seedFile(REC, 'mp4');
    const { result } = mount(chat({ isBlocked: true }));
    act(() => result.current.onVideo('back'));
    expect(result.current.videoRecorder.visible).toBe(false);
    await act(() => result.current.sendVideo(REC, undefined, true));
    expect(fakeHttp.uploads).toHaveLength(0);
    expect(fakeFileSystem.exists(REC)).toBe(false);
    expect(result.current.videoProgress).toBeNull();
  });

  // At 1000000 bytes the clip is below the size limit, so it gets as far as the upload. The
  // failure must clear the progress overlay and leave the user's own file alone.
  it.each([
    [
      'the server refuses it',
      { status: 200, body: { status: 'error', message: 'Video rifiutato' } },
      'Video rifiutato',
    ],
    ['a success without an address', { status: 200, body: { status: 'success' } }, 'Media upload failed.'],
  ])(
    'an upload where %s: its message in the video alert, no post, the gallery file kept',
    async (_n, reply, message) => {
      fakeFileSystem.seedFile(CLIP, 'mp4');
      fakeImagePicker.queueVideoPick({ uri: CLIP, durationMs: 5000, fileSize: 1000000 });
      fakeHttp.enqueueUpload(reply);
      const c = chat();
      const { result } = mount(c);
      await act(() => result.current.onVideoGallery());
      expect(fakeAlert.texts()).toEqual([['Video unavailable', message]]);
      expect(c.sendMedia).not.toHaveBeenCalled();
      expect(fakeFileSystem.exists(CLIP)).toBe(true);
      expect(result.current.videoProgress).toBeNull();
    },
  );
});
