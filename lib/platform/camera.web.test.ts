/*
 * Puts a fake navigator in place and checks how its answers come out of the four permission
 * functions. The first group asks the state without opening a stream; the second goes through
 * getUserMedia, where success, refusal and a missing API each lead to a different answer. The real
 * navigator comes back after each test, so no fake leaks into the next one.
 */
import {
  getCameraPermission,
  getMicrophonePermission,
  requestCameraPermission,
  requestMicrophonePermission,
} from './camera.web';

// The browser's answers as the recorder's permission page needs them: once a site is refused, the
// browser does not ask again, which is when the page offers the settings.

type State = 'granted' | 'prompt' | 'denied';

function browser(state: State, getUserMedia?: () => Promise<unknown>) {
  const stop = jest.fn();
  // Both tracks share one stop mock, so closing the default stream counts two calls on it.
  const media = getUserMedia ?? (async () => ({ getTracks: () => [{ stop }, { stop }] }));
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: { getUserMedia: jest.fn(media) },
      permissions: { query: jest.fn(async () => ({ state })) },
    },
  });
  return { stop };
}

/**
 * The descriptor is kept rather than the value, so an accessor property is restored as an
 * accessor.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const refused = async () => {
  throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
};

describe('asking without a prompt', () => {
  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }],
    ['prompt', { granted: false, status: 'undetermined', canAskAgain: true }],
    ['denied', { granted: false, status: 'denied', canAskAgain: false }],
  ] as const)('the site is %s', async (state, answer) => {
    browser(state);
    await expect(getCameraPermission()).resolves.toEqual(answer);
    await expect(getMicrophonePermission()).resolves.toEqual(answer);
  });
});

describe('asking with a prompt', () => {
  it('allowed: granted, and the stream it opened is closed at once', async () => {
    const { stop } = browser('granted');
    await expect(requestCameraPermission()).resolves.toMatchObject({ granted: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // getUserMedia rejects the same way in both cases; the state queried afterwards is what sets
  // canAskAgain.
  it.each([
    ['refused for good: no asking again', 'denied' as const, false],
    ['dismissed: it may ask again', 'prompt' as const, true],
  ])('%s', async (_n, state, canAskAgain) => {
    browser(state, refused);
    await expect(requestMicrophonePermission()).resolves.toMatchObject({ granted: false, canAskAgain });
  });

  it('a page without camera access (no secure context): refused with no way to ask', async () => {
    // Without mediaDevices the answer is given before permissions is touched, so this empty object
    // is enough.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    const none = { granted: false, status: 'unavailable', canAskAgain: false };
    await expect(requestCameraPermission()).resolves.toEqual(none);
    await expect(getMicrophonePermission()).resolves.toEqual(none);
  });
});
