/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakePush } from '../../test/fakes/push';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { consumePendingOpen, resetNotificationOpenRoutingForTests } from '../app/notification-open-routing';
import {
  getLaunchLocalNotificationData,
  getLaunchPushData,
  onLocalNotificationPress,
  onPushNotificationOpenedApp,
} from './open-events';
import { PENDING_OPEN_KEY } from './open-data';
import { initFirebaseBackground, resetPushBackgroundForTests } from './push-background';

// A press while the app has no screen is kept by the background handler and routed by the root
// navigator once the app is in front again.

jest.mock('../platform/push', () => require('../../test/fakes/push'));
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigate-with-anchors', () => ({ navigateWithAnchors: jest.fn() }));
jest.mock('../ui/resume-broadcast', () => ({ notifyNetworkRestored: jest.fn() }));
// Only the two functions that the tests watch are replaced; the rest of the module stays real.
jest.mock('../app/neighbour-services', () => {
  const actual = jest.requireActual('../app/neighbour-services');
  return { ...actual, refreshContactState: jest.fn(), requestOpenInteraction: jest.fn() };
});

const { navigateWithAnchors } = jest.requireMock('../navigation/navigate-with-anchors') as {
  navigateWithAnchors: jest.Mock;
};
const services = jest.requireMock('../app/neighbour-services') as Record<string, jest.Mock>;

// The fakes are reset before the handlers are installed on them. resetPushBackgroundForTests must
// also come before initFirebaseBackground, which returns at once while its installed flag is set
// and would register nothing for the second test onwards.
beforeEach(() => {
  jest.clearAllMocks();
  fakeNotifications.reset();
  fakePush.reset();
  fakeSecureStore.reset();
  resetPushBackgroundForTests();
  resetNotificationOpenRoutingForTests();
  initFirebaseBackground();
});

// Each row gives the pressed data, the paths expected from the navigator and the interaction ids
// it should ask to open. The chat id "42" arrives as text and ends in "/chat/42"; the icebreaker
// goes to the radar and also opens interaction 57.
it.each([
  [{ type: 'chat', chatId: '42', messageId: '1' }, ['/chat/42'], []],
  [{ type: 'icebreaker', interactionId: '57' }, ['/radar'], [57]],
  [{ type: 'smoke_signal' }, ['/segnale-fumo'], []],
])('a press in the background on %j is routed on the next return', async (data, routes, opened) => {
  await fakeNotifications.backgroundEvent({ kind: 'press', notification: { id: 'n', data } });
  // The press itself only writes the open to the secure store; navigation waits for
  // consumePendingOpen.
  expect(navigateWithAnchors).not.toHaveBeenCalled();

  await consumePendingOpen();
  expect(navigateWithAnchors.mock.calls.map(([path]) => path)).toEqual(routes);
  expect(services.requestOpenInteraction!.mock.calls.map(([id]) => id)).toEqual(opened);
  // The record must be gone once it is routed, otherwise each return to the app would open the
  // same screen again.
  expect(fakeSecureStore.data.has(PENDING_OPEN_KEY)).toBe(false);

  // A second return finds nothing, so the number of navigations stays at that of the first.
  await consumePendingOpen();
  expect(navigateWithAnchors).toHaveBeenCalledTimes(routes.length);
});

describe('what the root navigator listens to', () => {
  it('hands over the data of foreground presses and of opened push notifications', () => {
    const local = jest.fn();
    const push = jest.fn();
    const offLocal = onLocalNotificationPress(local);
    const offPush = onPushNotificationOpenedApp(push);
    fakeNotifications.pressInForeground({ id: 'a', data: { type: 'radar_digest' } });
    fakePush.openedApp({ data: { type: 'chat', chatId: '3' }, notification: { title: 'Anna' } });
    // Both listeners are removed here, so the smoke signal pressed next must not show up in the
    // recorded calls.
    offLocal();
    offPush();
    fakeNotifications.pressInForeground({ id: 'b', data: { type: 'smoke_signal' } });
    expect(local.mock.calls).toEqual([[{ type: 'radar_digest' }]]);
    // The data comes through as it was sent: the chat id is still the text "3", since normalizing
    // is left to the receiver, and the title of the notification part is not handed over.
    expect(push.mock.calls).toEqual([[{ type: 'chat', chatId: '3' }]]);
  });

  // After the reset neither library has a launch notification, hence null from both. Different
  // data is then set in each, which shows that each getter asks its own library.
  it('answers the launch notification of either library, or null', async () => {
    await expect(getLaunchLocalNotificationData()).resolves.toBeNull();
    await expect(getLaunchPushData()).resolves.toBeNull();
    fakeNotifications.setLaunchNotification({ id: 'x', data: { type: 'icebreaker', interactionId: '2' } });
    fakePush.setLaunchMessage({ data: { type: 'smoke_signal' }, notification: null });
    await expect(getLaunchLocalNotificationData()).resolves.toEqual({
      type: 'icebreaker',
      interactionId: '2',
    });
    await expect(getLaunchPushData()).resolves.toEqual({ type: 'smoke_signal' });
  });
});
