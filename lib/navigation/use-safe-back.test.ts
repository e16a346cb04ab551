/*
 * Runs the back hook against a mocked router and checks which router method it calls and what it
 * logs. Each test sets what canGoBack and usePathname answer, renders the hook and calls the
 * function it returns. The cases cover a screen beneath, nothing beneath, and a router that
 * throws.
 */
import { renderHook } from '@testing-library/react-native';

import { useSafeBack } from './use-safe-back';

jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
  usePathname: jest.fn(),
}));

const { router, usePathname } = jest.requireMock('expo-router') as {
  router: { canGoBack: jest.Mock; back: jest.Mock; replace: jest.Mock };
  usePathname: jest.Mock;
};
const { appendLog } = jest.requireMock('../diagnostics/log') as { appendLog: jest.Mock };

// Resetting, rather than clearing, also drops the answers and throwing implementations set by the
// test before; each test therefore sets up the router itself.
beforeEach(() => jest.resetAllMocks());

describe('useSafeBack', () => {
  it('goes back when there is a screen beneath', () => {
    router.canGoBack.mockReturnValue(true);
    usePathname.mockReturnValue('/utente/7');
    renderHook(() => useSafeBack()).result.current();
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // "/radar" is a root, for which the route rules answer null; the hook then falls back to home.
  it.each([
    ['/chat/42', '/chat'],
    ['/utente/7', '/'],
    ['/radar', '/'],
  ])('replaces %p with %p when nothing lies beneath', (path, destination) => {
    router.canGoBack.mockReturnValue(false);
    usePathname.mockReturnValue(path);
    renderHook(() => useSafeBack()).result.current();
    expect(router.replace).toHaveBeenCalledWith(destination);
    expect(appendLog).toHaveBeenCalledWith(
      `[back] nessuna schermata precedente: replace ${destination} (da ${path})`,
    );
  });

  // A throwing canGoBack reads as false, so the hook goes on to replace. The empty path yields no
  // destination, hence "/", and is logged as "ignoto".
  it('counts a failing router as nothing beneath and names an unknown path', () => {
    router.canGoBack.mockImplementation(() => {
      throw new Error('no navigator');
    });
    usePathname.mockReturnValue('');
    renderHook(() => useSafeBack()).result.current();
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(appendLog).toHaveBeenCalledWith('[back] nessuna schermata precedente: replace / (da ignoto)');
  });

  // The constant assertion keeps "back" and "replace" as literal types, so that router[method]
  // type-checks.
  it.each([
    ['going back', true, 'back', '[back] back non riuscito: stack smontato'],
    ['the replace', false, 'replace', '[back] replace /chat non riuscito: stack smontato'],
  ] as const)('logs and swallows a router that throws on %s', (_name, beneath, method, line) => {
    router.canGoBack.mockReturnValue(beneath);
    router[method].mockImplementation(() => {
      throw new Error('stack smontato');
    });
    usePathname.mockReturnValue('/chat/42');
    const back = renderHook(() => useSafeBack()).result.current;
    expect(() => back()).not.toThrow();
    expect(router[method]).toHaveBeenCalledTimes(1);
    // Only the last log line is compared, because the replace case has already logged that nothing
    // lies beneath before it fails.
    expect(appendLog).toHaveBeenLastCalledWith(line);
  });
});
