/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { apiUpdatePosition } from '../api-service';
import { isTaskDefined } from '../platform/background-tasks';
import { leggiPosizionePersistita, originePosizioneCondivisa } from '../rules/posizione-condivisa';
import './background-location-task';

// The factories call require because jest lifts these lines above the imports. They return the
// same fake modules the test imports, so what the test stores is what the code reads.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../api-service', () => ({
  ...jest.requireActual('../api-service'),
  apiUpdatePosition: jest.fn(async () => ({ status: 'success' })),
}));

const HOUR = 3600000;

beforeEach(() => fakeSecureStore.reset());

describe('loading the location service at bundle start', () => {
  it('defines the background location task, which reports the batches it receives', async () => {
    // Nothing in the test defines the task: importing the module at the top does it as a side
    // effect.
    expect(isTaskDefined('tazuvo-background-location')).toBe(true);
    // The batch carries coordinates only. The user id and token expected in the report come from
    // this stored session.
    fakeSecureStore.data.set('pelumira.session', JSON.stringify({ userId: 7, sessionToken: 'tok-7' }));
    await fakeBackgroundTasks.run('tazuvo-background-location', {
      data: { locations: [{ coords: { latitude: 45.3, longitude: 9.3 } }] },
      error: null,
    });
    expect(apiUpdatePosition).toHaveBeenCalledWith({
      utente_id: 7,
      session_token: 'tok-7',
      latitudine: 45.3,
      longitudine: 9.3,
    });
  });

  // The rows lie on either side of the 24-hour limit: 23 hours is accepted, one millisecond over
  // 24 hours gives null.
  it.each([
    ['a day old at most', 23 * HOUR, { latitudine: 45.4, longitudine: 9.4 }],
    ['older than a day', 24 * HOUR + 1, null],
  ])('offers the bus the stored position when it is %s', async (_name, age, expected) => {
    fakeSecureStore.data.set(
      'pelumira.lastpos',
      JSON.stringify({ lat: 45.4, lng: 9.4, ts: Date.now() - age }),
    );
    // The read goes through the supplier registered on import, so it covers that registration as
    // well as the age limit. The stored lat and lng come back as latitudine and longitudine.
    await expect(leggiPosizionePersistita()).resolves.toEqual(expected);
    if (expected) expect(originePosizioneCondivisa()).toBe('persistita');
  });
});
