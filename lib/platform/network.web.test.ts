/**
 * @jest-environment jsdom
 */
import { readNetworkConnected, subscribeNetworkConnected } from './network.web';

describe('network seam (browser stand-in)', () => {
  it('reads navigator.onLine and follows the online and offline events until unsubscribed', async () => {
    expect(await readNetworkConnected()).toBe(navigator.onLine);
    const heard: (boolean | null)[] = [];
    const off = subscribeNetworkConnected((c) => heard.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    // Sent after off(): a listener still attached would add a second false to heard.
    window.dispatchEvent(new Event('offline'));
    // The values follow from the events alone, as dispatching them does not change
    // navigator.onLine.
    expect(heard).toEqual([false, true]);
  });
});
