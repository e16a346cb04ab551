/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { i18n } from '../../lib/i18n';
import { BACKGROUND_LOCATION_TASK } from '../../lib/location/background-location';
import { defineTask } from '../../lib/platform/background-tasks';
import {
  BANNER_DISMISSED_KEY,
  refreshRadarState,
  resetRadarFlowForTests,
  setRadarFlowUser,
} from '../../lib/radar-health/radar-flow';
import { ONBOARDED_KEY } from '../../lib/radar-health/radar-health';
import { resetRadarOverlaysForTests } from '../../lib/radar-health/radar-overlays';
import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeHttp } from '../../test/fakes/http';
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { RadarHealthOverlays } from './radar-health-overlays';

// Jest's Babel plugin lifts these calls above the imports, so the flow and the overlays already
// load the fakes. The test imports the same fake modules directly and thereby sets up and reads
// the very state that the code under test works on.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/location', () => require('../../test/fakes/location'));
jest.mock('../../lib/platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../../lib/platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
// The user id equals the one given to setRadarFlowUser below, so the component and the flow act
// for the same user.
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: { userId: 7, sessionToken: 'tok-7' } }),
}));

const en = require('../../locales/en.json').radar;

beforeAll(async () => {
  await i18n.changeLanguage('en');
  // The test of completing expects this task to end up registered, so it gets an empty handler
  // first.
  defineTask(BACKGROUND_LOCATION_TASK, async () => undefined);
});

beforeEach(() => {
  // With a fake clock a test steps over seconds at once and decides itself when a wait ends.
  jest.useFakeTimers();
  // A fixed value makes the app count as being in the foreground; it is configurable so that the
  // next beforeEach can define it again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // State kept at module level outlives a test, so it is cleared first and the user is set
  // afterwards.
  resetRadarFlowForTests();
  resetRadarOverlaysForTests();
  setRadarFlowUser(7);
  fakeSecureStore.reset();
  fakeLocation.reset();
  fakeBackgroundTasks.reset();
  fakeNotifications.reset();
  fakeNotifications.setChannel({
    id: 'high-priority',
    name: 'Eventi Tazuvo (Alta priorità)',
    importance: 'high',
  });
  fakeHttp.reset();
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  // Background location refused: the start cannot run the service.
  fakeLocation.set({ background: 'denied', backgroundOnRequest: 'denied' });
  // Silences the console; restoreAllMocks in afterEach puts the real methods back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, and act applies the resulting state
 * updates before the next check. A call with 0 is enough for work that needs no real waiting time.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The query form returns null instead of throwing, so one helper serves for both presence and
 * absence.
 */
const onboarding = () => screen.queryByTestId('radar-onboarding-modal');
const banner = () => screen.queryByTestId('radar-health-banner');

describe('RadarHealthOverlays', () => {
  it('a first refresh shows the onboarding; a skip is not followed by it again, the reminder banner is', async () => {
    render(<RadarHealthOverlays profileModalVisible={false} />);
    // Not awaited: the clock moves only in advance, so waiting here for a refresh that depends on
    // a timer would never end.
    void refreshRadarState();
    await advance(4000);
    expect(onboarding()).toBeTruthy();
    expect(banner()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: en.onboarding.disclosure.accetta }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: en.onboarding.salta }));
    await advance(0);
    expect(onboarding()).toBeNull();

    await advance(10000);
    expect(onboarding()).toBeNull();
    expect(banner()).toBeTruthy();
    // A skip leaves the mark unset, so it is not a stored mark that keeps the onboarding away
    // during the ten seconds above.
    expect(fakeSecureStore.data.get(ONBOARDED_KEY)).toBeUndefined();
  });

  it('"Ignore" hides the banner and stores "true"; "Open guide" opens the onboarding', async () => {
    // The user counts as onboarded from the start, so the refused background location leads to the
    // banner and not to the onboarding.
    fakeSecureStore.reset({ [ONBOARDED_KEY]: 'true' });
    render(<RadarHealthOverlays profileModalVisible={false} />);
    void refreshRadarState();
    await advance(4000);
    expect(banner()).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.banner.apriGuida }));
    await advance(0);
    expect(onboarding()).toBeTruthy();
    // Opening the guide does not dismiss the banner: both are shown until the choice made below
    // takes the banner away.
    expect(banner()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.onboarding.disclosure.soloAppAperta }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: en.onboarding.salta }));
    await advance(4000);
    // The choice was "only while the app is open": the radar is not expected to run in the background.
    expect(onboarding()).toBeNull();
    expect(banner()).toBeNull();

    // Back on: the banner returns, and "Ignore" sends it away for good.
    fakeSecureStore.data.set('pelumira.notifications', JSON.stringify({ background_radar: true }));
    // The preference was written straight into the store, past the flow, so a refresh is needed
    // before the change can show.
    void refreshRadarState();
    await advance(4000);
    expect(banner()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.banner.ignora }));
    await advance(0);
    expect(banner()).toBeNull();
    // The stored value is the text "true", not a boolean.
    expect(fakeSecureStore.data.get(BANNER_DISMISSED_KEY)).toBe('true');
  });

  it('completing marks the user onboarded and closes the onboarding', async () => {
    // Replaces the refusal set in beforeEach, so that accepting the disclosure can lead to a
    // running service.
    fakeLocation.set({ background: 'granted', backgroundOnRequest: 'granted' });
    render(<RadarHealthOverlays profileModalVisible={false} />);
    void refreshRadarState();
    await advance(4000);
    fireEvent.press(screen.getByRole('button', { name: en.onboarding.disclosure.accetta }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: en.onboarding.continua }));
    await advance(0);
    // The mark is checked before the clock moves on: it is written by the press on Continue, not
    // by the later refresh.
    expect(fakeSecureStore.data.get(ONBOARDED_KEY)).toBe('true');
    expect(onboarding()).toBeNull();
    await advance(4000);
    // The refresh that followed started the service: everything in order, nothing shows.
    expect(fakeBackgroundTasks.isRegistered(BACKGROUND_LOCATION_TASK)).toBe(true);
    expect(onboarding()).toBeNull();
    expect(banner()).toBeNull();
  });

  it('the onboarding waits while the profile modal shows, and appears once it closes', async () => {
    const view = render(<RadarHealthOverlays profileModalVisible />);
    void refreshRadarState();
    await advance(4000);
    expect(onboarding()).toBeNull();
    view.rerender(<RadarHealthOverlays profileModalVisible={false} />);
    // No time passes between the rerender and this check. The flow already wanted the onboarding
    // and only the profile prop held it back, so the new prop alone shows it.
    expect(onboarding()).toBeTruthy();
    await advance(0);
  });
});
