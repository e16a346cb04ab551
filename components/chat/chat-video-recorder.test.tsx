/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { i18n } from '../../lib/i18n';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeCamera } from '../../test/fakes/camera';
import { fakeFileSystem } from '../../test/fakes/file-system';
import { fakeLinks } from '../../test/fakes/links';
import { fakeVideo } from '../../test/fakes/video';
import { ChatVideoRecorder, type ChatVideoRecorderProps } from './chat-video-recorder';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// require the fake itself. The require returns the same module instance that the tests import,
// which is how fakeCamera.ready() or fakeFileSystem.exists() reaches the very objects the
// component is using.
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));
jest.mock('../../lib/platform/camera', () => require('../../test/fakes/camera'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/platform/video', () => require('../../test/fakes/video'));

/**
 * The one path shared by the fake camera, the fake file system and the assertions, so a check on
 * it follows the same take from delivery to deletion or handover.
 */
const TAKE = 'file:///cache/Camera/take-1.mp4';

/**
 * Each call makes new jest.fn callbacks, so call counts start at zero in each test. The overrides
 * are spread last and win over the defaults.
 */
function props(extra: Partial<ChatVideoRecorderProps> = {}): ChatVideoRecorderProps {
  return { visible: true, facing: 'back', onClose: jest.fn(), onReady: jest.fn(), ...extra };
}

/**
 * Moves the fake clock and lets pending promises resolve, inside act so that the resulting state
 * updates are rendered. With the default 0 no time passes, which is enough for permission answers
 * and file operations; settle(3000) also lets the recording counter tick.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Shown, permissions answered, the camera's preview running. */
async function open(extra: Partial<ChatVideoRecorderProps> = {}) {
  // The order matters: the camera is only rendered once the permissions have been answered, so
  // settle has to come before ready. The props are returned along with the render result so that a
  // test can check the callbacks or unmount.
  const p = props(extra);
  const view = render(<ChatVideoRecorder {...p} />);
  await settle();
  act(() => fakeCamera.ready());
  return { p, ...view };
}

/**
 * Needs an open, ready camera. The file is put in the fake file system before the camera reports
 * it, so a later "does not exist" proves that the component deleted it.
 */
async function recordTake(uri = TAKE) {
  fakeFileSystem.seedFile(uri, 'webm');
  fireEvent.press(screen.getByTestId('video-recorder-record'));
  await settle();
  act(() => fakeCamera.finish(uri));
  await settle();
}

/**
 * A button without an accessibilityState counts as enabled; a missing button makes getByTestId
 * throw.
 */
const off = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The fakes are module-level and shared by the tests, so each one is reset before use, whatever
// the previous test left behind. The language is fixed because many assertions match English text.
beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeAlert.reset();
  fakeCamera.reset();
  fakeFileSystem.reset();
  fakeLinks.reset();
  fakeVideo.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives console.log back its real implementation after the spy set above.
afterEach(() => jest.restoreAllMocks());

describe('recording', () => {
  // The size limit is 12 × 1024 × 1024 = 12582912 bytes. The counter reads 0s right after the
  // press and 3s once the fake clock has moved 3000 ms.
  it('records 720p with sound on the chosen camera, at most 15 s or 12582912 bytes', async () => {
    await open({ facing: 'front' });
    expect(screen.getByText('Up to 15s · 720p')).toBeTruthy();
    expect(fakeCamera.props).toEqual({ facing: 'front', quality: '720p', active: true });
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle();
    expect(fakeCamera.recordings).toEqual([{ maxDurationSeconds: 15, maxFileSizeBytes: 12582912 }]);
    expect(screen.getByText('0s / 15s')).toBeTruthy();
    await settle(3000);
    expect(screen.getByText('3s / 15s')).toBeTruthy();
  });

  // 17.5 seconds pass with no file delivered, since the fake camera finishes only when told to. An
  // uncapped counter would read 17s; the text has to hold at 15s until the take arrives and the
  // preview replaces it.
  it('the counter stops at "15s / 15s" while the take is still on its way', async () => {
    await open();
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle(17500);
    expect(screen.getByTestId('video-recorder-counter')).toHaveTextContent('15s / 15s');
    fakeFileSystem.seedFile(TAKE, 'webm');
    act(() => fakeCamera.finish(TAKE));
    await settle();
    expect(screen.getByTestId('video-preview')).toBeTruthy();
    expect(screen.queryByTestId('video-recorder-counter')).toBeNull();
  });

  // The first press happens before ready() and must start nothing; the same press afterwards
  // starts exactly one recording, which shows that readiness was what blocked it.
  it('the record button waits for the camera: disabled with a spinner, pressing it does nothing', async () => {
    render(<ChatVideoRecorder {...props()} />);
    await settle();
    expect(off('video-recorder-record')).toBe(true);
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle();
    expect(fakeCamera.recordings).toHaveLength(0);
    act(() => fakeCamera.ready());
    expect(off('video-recorder-record')).toBe(false);
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle();
    expect(fakeCamera.recordings).toHaveLength(1);
  });

  // fileOnStop makes the fake deliver this file when it is asked to stop, so no finish() call is
  // needed here.
  it('the stop button asks the camera to stop; the take it delivers goes to the preview', async () => {
    await open();
    fakeCamera.fileOnStop = TAKE;
    fakeFileSystem.seedFile(TAKE, 'webm');
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle(2000);
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    expect(fakeCamera.stops).toBe(1);
    expect(screen.getByText('Preview')).toBeTruthy();
    // The take loops, and waits for the user to press play.
    expect(fakeVideo.players.at(-1)).toMatchObject({ sorgente: { uri: TAKE }, loop: true, playing: false });
  });

  // The second row covers an error with an empty message: the alert then shows the general text in
  // place of a blank one.
  it.each([
    ['its own message', new Error('Storage full'), 'Storage full'],
    ['no message', new Error(''), 'Recording failed. Please try again.'],
  ])('a failed recording with %s: back to the camera, with an alert', async (_n, error, message) => {
    await open();
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle();
    act(() => fakeCamera.fail(error));
    await settle();
    expect(fakeAlert.texts()).toEqual([['Video message', message]]);
    expect(screen.getByTestId('video-camera')).toBeTruthy();
    expect(screen.getByTestId('video-recorder-record')).toBeTruthy();
  });

  // Ending with null is not an error, unlike fail() above, so the user gets the record button back
  // with nothing to dismiss.
  it('a recording that ends without a file: back to the camera, no alert', async () => {
    await open();
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle();
    act(() => fakeCamera.finish(null));
    await settle();
    expect(screen.getByTestId('video-recorder-record')).toBeTruthy();
    expect(fakeAlert.shown).toHaveLength(0);
  });
});

describe('the take', () => {
  // The two booleans are whether the file still exists and whether onReady was called. They go
  // together: once the take is handed over its receiver needs the file, and in the other two cases
  // nobody else knows about it, so the component removes it.
  it.each([
    ['Retake deletes the take', 'video-recorder-retake', false, false],
    ['Send hands it over and keeps its file', 'video-recorder-send', true, true],
    ['closing in preview deletes the take', 'video-recorder-close', false, false],
  ])('%s', async (_n, button, kept, handed) => {
    const { p } = await open();
    await recordTake();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(fakeFileSystem.exists(TAKE)).toBe(kept);
    expect(p.onReady).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(p.onReady).toHaveBeenCalledWith(TAKE);
    expect(screen.queryByTestId('video-preview')).toBeNull();
  });

  // The count is read before opening, so it should rise by 2: one mount on opening and one after
  // Retake, the preview having replaced the camera in between. Readiness belongs to a mount, so
  // the record button is disabled again until the new camera reports.
  it('after Retake the camera comes back and must report ready again', async () => {
    const before = fakeCamera.mounts;
    await open();
    await recordTake();
    fireEvent.press(screen.getByTestId('video-recorder-retake'));
    await settle();
    expect(fakeCamera.mounts).toBe(before + 2);
    expect(off('video-recorder-record')).toBe(true);
    act(() => fakeCamera.ready());
    expect(off('video-recorder-record')).toBe(false);
  });

  // The settle after unmount gives the asynchronous deletion time to finish before the check.
  it('leaving the screen with a take deletes it', async () => {
    const { unmount } = await open();
    await recordTake();
    unmount();
    await settle();
    expect(fakeFileSystem.exists(TAKE)).toBe(false);
  });
});

describe('closing while recording', () => {
  it('leaves no file, and the next showing opens on the live camera', async () => {
    const p = props();
    const { rerender } = render(<ChatVideoRecorder {...p} />);
    await settle();
    act(() => fakeCamera.ready());
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle(4000);
    // Nothing is awaited between this press and the two checks, so both the stop request and
    // onClose have to happen within the press itself, without waiting for the camera's file.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(fakeCamera.stops).toBe(1);
    expect(p.onClose).toHaveBeenCalledTimes(1);
    rerender(<ChatVideoRecorder {...p} visible={false} />);
    // The camera delivers the stopped recording after the close.
    fakeFileSystem.seedFile(TAKE, 'webm');
    // The component is hidden but still mounted when the file arrives. It has to recognise that
    // the recording was abandoned and delete the take; otherwise the next showing would open on
    // its preview.
    act(() => fakeCamera.finish(TAKE));
    await settle();
    expect(fakeFileSystem.exists(TAKE)).toBe(false);

    rerender(<ChatVideoRecorder {...p} visible />);
    await settle();
    expect(screen.getByTestId('video-camera')).toBeTruthy();
    expect(screen.queryByTestId('video-preview')).toBeNull();
    expect(screen.queryByTestId('video-recorder-counter')).toBeNull();
    expect(p.onReady).not.toHaveBeenCalled();
  });

  // requestClose triggers the Modal's onRequestClose, which Android calls for the back button. The
  // Modal has no test id here, hence the lookup by type.
  it('the system back action closes as the ✕ does', async () => {
    const { p } = await open();
    fireEvent.press(screen.getByTestId('video-recorder-record'));
    await settle(1000);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(fakeCamera.stops).toBe(1);
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('permissions', () => {
  // One refusal is enough for the permission page, whichever of the two it is. The settings button
  // depends on canAskAgain being false, since the system will then show no further prompt; Allow
  // is present in each row.
  it.each([
    ['the microphone refused, may ask again (no settings)', { granted: true }, { granted: false }, false],
    [
      'the microphone refused for good (settings)',
      { granted: true },
      { granted: false, canAskAgain: false },
      true,
    ],
    [
      'the camera refused for good (settings)',
      { granted: false, canAskAgain: false },
      { granted: true },
      true,
    ],
  ])('%s: the permission page', async (_n, cam, mic, settings) => {
    // Set before rendering, because the component looks up the permissions as soon as it is shown.
    fakeCamera.setPermission('camera', cam);
    fakeCamera.setPermission('microphone', mic);
    render(<ChatVideoRecorder {...props()} />);
    await settle();
    expect(screen.getByText('Camera and microphone')).toBeTruthy();
    expect(screen.getByText('Recording a video needs camera and microphone permissions.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(settings);
    expect(screen.queryByTestId('video-camera')).toBeNull();
    expect(screen.queryByTestId('video-recorder-record')).toBeNull();
  });

  it('"Open settings" opens the app\'s page in the system settings', async () => {
    fakeCamera.setPermission('microphone', { granted: false, canAskAgain: false });
    render(<ChatVideoRecorder {...props()} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(fakeLinks.opened).toEqual([{ via: 'impostazioni', url: 'app-settings:' }]);
  });

  it('asks only for what is not granted, once per showing; "Allow" asks for both again', async () => {
    fakeCamera.setPermission('microphone', { granted: false });
    const p = props();
    const { rerender } = render(<ChatVideoRecorder {...p} />);
    await settle();
    // A function and not a value, because the fake's call list keeps growing and each check needs
    // the current state.
    const requests = () => fakeCamera.calls.filter((c) => c.op === 'request').map((c) => c.kind);
    expect(requests()).toEqual(['microphone']);
    rerender(<ChatVideoRecorder {...p} />);
    await settle();
    expect(requests()).toEqual(['microphone']);

    fakeCamera.grantWhenAsked('microphone');
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await settle();
    // The first "microphone" is the automatic request on opening. Allow then adds "camera" and
    // "microphone" in that order, including the camera that was already granted.
    expect(requests()).toEqual(['microphone', 'camera', 'microphone']);
    expect(screen.getByTestId('video-camera')).toBeTruthy();

    rerender(<ChatVideoRecorder {...p} visible={false} />);
    rerender(<ChatVideoRecorder {...p} visible />);
    await settle();
    // Two showings with two permissions looked up in each make 4 lookups. The second showing finds
    // both granted, so the requests stay at 3.
    expect(fakeCamera.calls.filter((c) => c.op === 'get')).toHaveLength(4);
    expect(requests()).toHaveLength(3);
  });
});
