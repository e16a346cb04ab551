import type { Page, Request } from 'playwright-core';

// A test that moves the page clock must not move it over a request still on its way: the app's
// request timer would fire in page time before the answer arrives in real time, and report a
// timeout no user could meet. Every phone page keeps a count of its requests in flight, and the
// clock moves only once they have all ended.

const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's fetch and XHR requests; called by the shared page opener. */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** Resolves once the page has no request in flight; names the ones still open if that never happens. */
export async function requestsSettled(page: Page, timeoutMs = 30000): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('requestsSettled: the page is not tracked (open it with newPhonePage)');
  const deadline = Date.now() + timeoutMs;
  while (open.size > 0) {
    if (Date.now() > deadline)
      throw new Error(
        `requests still in flight: ${[...open].map((r) => `${r.method()} ${r.url()}`).join(', ')}`,
      );
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Jumps the page clock by `ms` once no request is in flight. Timers due on the way fire once, at
 * the end, as after a phone's sleep: a request they start gets its full time to answer.
 */
export async function fastForwardClock(page: Page, ms: number): Promise<void> {
  await requestsSettled(page);
  await page.clock.fastForward(ms);
}
