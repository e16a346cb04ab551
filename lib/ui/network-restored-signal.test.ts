import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useNetworkRestoredSignal } from './network-restored-signal';
import { subscribeNetworkRestored } from './resume-broadcast';

describe('useNetworkRestoredSignal', () => {
  let handlers: ((s: AppStateStatus) => void)[];
  let remove: jest.Mock;

  beforeEach(() => {
    handlers = [];
    remove = jest.fn();
    // The hook reads this value when its effect runs, so it must be set before rendering; "active"
    // makes the first change below a repeat.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (s: AppStateStatus) => void);
      return { remove } as never;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('sends the broadcast on each return to the foreground while shown', () => {
    const heard = jest.fn();
    const off = subscribeNetworkRestored(heard);
    const { unmount } = renderHook(() => useNetworkRestoredSignal());
    const change = (s: AppStateStatus) => handlers.forEach((h) => h(s));

    change('active'); // already in the foreground: no return
    change('background');
    change('active');
    change('inactive');
    change('active');
    // Two returns count: background to active and inactive to active.
    expect(heard).toHaveBeenCalledTimes(2);

    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    // The channel outlives the hook, so the listener is removed by hand.
    off();
  });
});
