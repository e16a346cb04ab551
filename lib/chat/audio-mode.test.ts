/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeAudio } from '../../test/fakes/audio';
import {
  deriveAudioMode,
  isMediaPlaybackAudioIntent,
  isRecordingAudioIntent,
  resetAudioModeForTests,
  setMediaPlaybackAudioIntent,
  setRecordingAudioIntent,
} from './audio-mode';

jest.mock('../platform/audio', () => require('../../test/fakes/audio'));

/**
 * The mode with neither intent on. The other modes are spread from it and name just the fields
 * their intent changes; the earpiece field stays false in all four.
 */
const OFF = {
  allowsRecording: false,
  playsInSilentMode: false,
  shouldPlayInBackground: false,
  interruptionMode: 'mixWithOthers',
  shouldRouteThroughEarpiece: false,
};
const RECORDING = { ...OFF, allowsRecording: true, playsInSilentMode: true };
const PLAYBACK = {
  ...OFF,
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
};
/**
 * Recording adds a single field to playback: silent-mode play is already on, and the interruption
 * mode follows playback alone.
 */
const BOTH = { ...PLAYBACK, allowsRecording: true };

// The intents and the queue live in the module, so without the reset a test would start with the
// switches of the one before.
beforeEach(() => {
  fakeAudio.reset();
  resetAudioModeForTests();
});

describe('deriveAudioMode', () => {
  it.each([
    [false, false, OFF],
    [true, false, RECORDING],
    [false, true, PLAYBACK],
    [true, true, BOTH],
  ])('recording %s, playback %s', (recording, mediaPlayback, mode) => {
    expect(deriveAudioMode({ recording, mediaPlayback })).toEqual(mode);
  });
});

describe('the intents and their queue', () => {
  it('applies the mode of both intents at each switch, in order', async () => {
    await setRecordingAudioIntent(true);
    await setMediaPlaybackAudioIntent(true);
    await setRecordingAudioIntent(false);
    await setMediaPlaybackAudioIntent(false);
    expect(fakeAudio.modes).toEqual([RECORDING, BOTH, PLAYBACK, OFF]);
  });

  // Neither call is awaited before the other. The intent is already off while both modes still
  // wait, yet each change applies the mode derived when it was made; deriving it at its turn would
  // give OFF twice.
  it('on and at once off again applies two modes, each its own', async () => {
    const on = setRecordingAudioIntent(true);
    const off = setRecordingAudioIntent(false);
    expect(isRecordingAudioIntent()).toBe(false);
    await expect(Promise.all([on, off])).resolves.toEqual([undefined, undefined]);
    expect(fakeAudio.modes).toEqual([RECORDING, OFF]);
  });

  it('a refused mode warns, settles, and the next one is applied', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The refused mode is not recorded, but its intent stays on. That is why the next switch
    // applies BOTH and not RECORDING.
    fakeAudio.refuseModes = 1;
    await expect(setMediaPlaybackAudioIntent(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[audio-mode] setAudioModeAsync fallita', expect.any(Error));
    await setRecordingAudioIntent(true);
    expect(fakeAudio.modes).toEqual([BOTH]);
    expect(isMediaPlaybackAudioIntent()).toBe(true);
    warn.mockRestore();
  });
});

describe('MEDIA_NOTIFICATION_ARTIST', () => {
  it.each([
    [{ name: 'Tazuvo Beta', version: '1.0.0' }, 'Tazuvo Beta'],
    [{ name: null, version: null }, 'Tazuvo'],
    [{ name: '  ', version: null }, 'Tazuvo'],
  ])('with the configured name %j is %j', (config, artista) => {
    // The artist name is computed once, when the module loads, so each case loads it afresh.
    // doMock is not hoisted and can therefore use config, but it has to come before the require.
    jest.isolateModules(() => {
      jest.doMock('../platform/app-config', () => ({ leggiVersioneConfigurazione: () => config }));
      expect(require('./audio-mode').MEDIA_NOTIFICATION_ARTIST).toBe(artista);
    });
  });
});
