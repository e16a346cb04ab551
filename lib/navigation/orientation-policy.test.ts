/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeScreenOrientation } from '../../test/fakes/screen-orientation';
import {
  applyOrientationPolicy,
  resetOrientationPolicyForTests,
  targetOrientationMode,
  unlockOrientationForMediaViewer,
} from './orientation-policy';

// The factory loads the fake with require because Jest lifts mock calls above the imports. It is
// the same module imported above, so the calls recorded by fakeScreenOrientation are the ones the
// policy makes.
jest.mock('../platform/screen-orientation', () => require('../../test/fakes/screen-orientation'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };

beforeEach(() => {
  fakeScreenOrientation.reset();
  // The last applied mode lives in the policy's module and outlasts a test: a "portrait" left
  // behind would make the next phone test skip its lock.
  resetOrientationPolicyForTests();
  appendLog.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('targetOrientationMode', () => {
  // The smaller side decides, so a rotated phone stays a phone: 914 x 411 gives 411, below 600.
  // The bound itself counts as large: 599.9 is portrait, 600 is free.
  it.each([
    [411, 914, 'portrait'],
    [914, 411, 'portrait'],
    [599.9, 1000, 'portrait'],
    [600, 960, 'free'],
    [800, 1280, 'free'],
    [1280, 800, 'free'],
  ])('%p x %p → %p', (w, h, mode) => {
    expect(targetOrientationMode(w, h)).toBe(mode);
  });
});

describe('applyOrientationPolicy', () => {
  it('locks a phone to portrait once and logs the window', async () => {
    await expect(applyOrientationPolicy(411.4, 914.3)).resolves.toBe('portrait');
    // Still portrait, so this call returns before the lock and the log. The logged size is
    // rounded: 411.4 x 914.3 becomes 411x914.
    await applyOrientationPolicy(411, 914);
    expect(fakeScreenOrientation.calls).toEqual(['lock-portrait']);
    expect(appendLog).toHaveBeenCalledWith('[orientation-policy] portrait · finestra 411x914dp');
  });

  it('frees a large tablet and applies nothing new when it rotates', async () => {
    await applyOrientationPolicy(800, 1280);
    await applyOrientationPolicy(1280, 800);
    expect(fakeScreenOrientation.calls).toEqual(['unlock']);
  });

  it('tries again after a failed lock', async () => {
    // The target mode is returned even though the lock failed, but it is not remembered, so the
    // second call locks again. The fake records the failed attempt too, hence two entries.
    fakeScreenOrientation.failNextWith(new Error('busy'));
    await expect(applyOrientationPolicy(411, 914)).resolves.toBe('portrait');
    expect(console.warn).toHaveBeenCalledWith(
      '[orientation-policy] applicazione fallita:',
      expect.any(Error),
    );
    await applyOrientationPolicy(411, 914);
    expect(fakeScreenOrientation.calls).toEqual(['lock-portrait', 'lock-portrait']);
  });

  it('locks a phone again after the photo viewer freed it', async () => {
    await applyOrientationPolicy(411, 914);
    await unlockOrientationForMediaViewer();
    // The second unlock finds "free" already remembered and does nothing. That same memory makes
    // the policy see a change back to portrait and lock again.
    await unlockOrientationForMediaViewer();
    await applyOrientationPolicy(411, 914);
    expect(fakeScreenOrientation.calls).toEqual(['lock-portrait', 'unlock', 'lock-portrait']);
  });

  it('does not unlock for the viewer when already free', async () => {
    await applyOrientationPolicy(800, 1280);
    await unlockOrientationForMediaViewer();
    expect(fakeScreenOrientation.calls).toEqual(['unlock']);
  });
});
