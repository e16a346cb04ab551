/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeIntentLauncher } from '../../test/fakes/intent-launcher';
import {
  createRootBackPressHandler,
  isAtNavigationRoot,
  resetAndroidBackForTests,
  sendAppToBackground,
} from './android-back';

// Jest hoists these mocks above the imports, so the factory has to require the fake itself. It
// yields the same module instance as the import, which lets the tests steer and count the launches
// the handler makes.
jest.mock('../platform/intent-launcher', () => require('../../test/fakes/intent-launcher'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), replace: jest.fn(), back: jest.fn() },
  usePathname: jest.fn(() => '/'),
}));

const { router } = jest.requireMock('expo-router') as {
  router: { canGoBack: jest.Mock; replace: jest.Mock };
};
const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };

beforeEach(() => {
  // The fake clock also drives Date.now(), which the debounce reads, so advancing timers moves the
  // debounce window too.
  jest.useFakeTimers();
  fakeIntentLauncher.reset();
  // The time of the last attempt lives in the module and outlasts a test; left in place, it could
  // turn the next test's first press into 'busy'.
  resetAndroidBackForTests();
  // mockReset also drops a throwing implementation left by an earlier test, which mockClear would
  // keep; appendLog is only cleared because its async implementation is still needed.
  router.canGoBack.mockReset().mockReturnValue(false);
  router.replace.mockReset();
  appendLog.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('isAtNavigationRoot', () => {
  it('is true when the router cannot go back or asking fails', () => {
    expect(isAtNavigationRoot()).toBe(true);
    router.canGoBack.mockReturnValue(true);
    expect(isAtNavigationRoot()).toBe(false);
    router.canGoBack.mockImplementation(() => {
      throw new Error('no navigator');
    });
    expect(isAtNavigationRoot()).toBe(true);
  });
});

describe('root back press', () => {
  it('leaves the press to the stack when there is somewhere to go back to', () => {
    router.canGoBack.mockReturnValue(true);
    const handler = createRootBackPressHandler({ getPathname: () => '/utente/7' });
    expect(handler()).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
    expect(fakeIntentLauncher.calls).toBe(0);
  });

  it('sends the app to the background on a root tab, and a second press within 1000 ms is busy', async () => {
    const results: string[] = [];
    const handler = createRootBackPressHandler({
      getPathname: () => '/radar',
      onRootBack: (r) => results.push(r),
    });
    expect(handler()).toBe(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(handler()).toBe(true);
    // Advancing by zero lets the pending promises run, since the handler returns true before
    // onRootBack gets its result.
    await jest.advanceTimersByTimeAsync(0);
    expect(results).toEqual(['moved', 'busy']);
    expect(fakeIntentLauncher.calls).toBe(1);

    // Now 1000 ms after the first press, and 1000 < 1000 is false, so the press goes through. The
    // busy press at 999 ms did not restart the window.
    await jest.advanceTimersByTimeAsync(1);
    handler();
    await jest.advanceTimersByTimeAsync(0);
    expect(results).toEqual(['moved', 'busy', 'moved']);
  });

  it('replaces a profile opened with nothing beneath it with home', () => {
    const handler = createRootBackPressHandler({ getPathname: () => '/utente/7' });
    expect(handler()).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(appendLog).toHaveBeenCalledWith('[android-back] stack senza storia: redirect a /');
    expect(fakeIntentLauncher.calls).toBe(0);
  });

  it('leads a lone conversation to the chat list', () => {
    createRootBackPressHandler({ getPathname: () => '/chat/42' })();
    expect(router.replace).toHaveBeenCalledWith('/chat');
  });

  it('still consumes the press when the redirect fails', () => {
    router.replace.mockImplementation(() => {
      throw new Error('not mounted');
    });
    // The result must stay true: false would hand the press to the default back action.
    expect(createRootBackPressHandler({ getPathname: () => '/support' })()).toBe(true);
    expect(appendLog).toHaveBeenCalledWith('[android-back] redirect a / non riuscito: not mounted');
  });

  it('does nothing but consume the press with the noop behaviour', () => {
    expect(createRootBackPressHandler({ behavior: 'noop', getPathname: () => '/utente/7' })()).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
    expect(fakeIntentLauncher.calls).toBe(0);
  });

  it('reports a refused HOME intent and lets the next press try after the debounce', async () => {
    fakeIntentLauncher.failWith(new Error('no launcher'));
    const results: string[] = [];
    const handler = createRootBackPressHandler({
      getPathname: () => '/',
      onRootBack: (r) => results.push(r),
    });
    handler();
    await jest.advanceTimersByTimeAsync(0);
    expect(results).toEqual(['failed']);
    expect(appendLog).toHaveBeenCalledWith('[android-back] intent HOME non riuscito: no launcher');
    // Two lines for one failure: sendAppToBackground logs the cause, then the handler logs the
    // outcome.
    expect(appendLog).toHaveBeenCalledWith('[android-back] background non riuscito: app in primo piano');

    fakeIntentLauncher.failWith(null);
    // A failed attempt counts for the debounce as well, so without this full second the call would
    // resolve to 'busy'.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(sendAppToBackground()).resolves.toBe('moved');
  });
});
