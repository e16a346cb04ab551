/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo from '@react-native-community/netinfo';

import { readNetworkConnected, subscribeNetworkConnected } from './network';

// Jest moves this call above the imports, so network.ts already gets the mock when it loads. The
// factory uses require because it may not refer to imported names.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

const fetchMock = NetInfo.fetch as jest.Mock;
const addMock = NetInfo.addEventListener as jest.Mock;

describe('network seam (native wrapper)', () => {
  it.each([
    [true, true],
    [false, false],
    [null, null],
  ])('reads isConnected %p as %p', async (isConnected, expected) => {
    // Only isConnected varies between the rows, and each resolved value serves a single fetch.
    fetchMock.mockResolvedValueOnce({ type: 'wifi', isConnected, isInternetReachable: null, details: null });
    expect(await readNetworkConnected()).toBe(expected);
  });

  it('passes each change on and returns the library unsubscribe', () => {
    const unsubscribe = jest.fn();
    addMock.mockReturnValueOnce(unsubscribe);
    const heard: (boolean | null)[] = [];
    const off = subscribeNetworkConnected((c) => heard.push(c));
    // This is the callback the wrapper gave the library; calling it by hand plays a change of
    // state.
    const handler = addMock.mock.calls[0][0];
    handler({ isConnected: false });
    handler({ isConnected: true });
    expect(heard).toEqual([false, true]);
    off();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
