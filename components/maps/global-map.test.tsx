/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import type { RadarUser } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { MAP_HTML_URL } from '../../lib/location/map-config';
import type { Poi } from '../../lib/location/places';
import { fakeHttp } from '../../test/fakes/http';
import { fakeWebView } from '../../test/fakes/web-view';
import { GlobalMap, type GlobalMapProps } from './global-map';
import { WebMapView } from './web-map-view';

// Jest lifts these mocks above the imports, so the factories load the fakes with require instead
// of using imported names.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));
// The rest of the real configuration stays, so MAP_HTML_URL here is the address the component
// requests; the key alone is fixed.
jest.mock('../../lib/location/map-config', () => ({
  ...jest.requireActual('../../lib/location/map-config'),
  getGoogleMapsWebApiKey: () => 'AIzaTestKey_0123456789abcdef',
}));

const poiEn = require('../../locales/en.json').poi;

const place: Poi = {
  id: 'p1',
  name: 'Bar Luce',
  type: 'bar',
  lat: 45.47,
  lng: 9.2,
  description: '',
  rating: null,
  nRecensioni: null,
  openNow: true,
  mapsUri: '',
  telefono: '',
  sitoWeb: '',
  distanzaKm: 0.5,
};
const anna: RadarUser = {
  id: 7,
  eta: 30,
  distanza_km: 0.4,
  nickname: 'Anna',
  latitudine: 45.466,
  longitudine: 9.192,
};

/**
 * Counts requests for the map page alone, so other traffic could not disturb the numbers.
 */
const gets = () => fakeHttp.requests.filter((r) => r.url === MAP_HTML_URL).length;

/**
 * Moving the fake clock by 0 ms lets pending promises and timers already due finish inside act, so
 * the fetched page is shown before the checks.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.reset();
  fakeWebView.reset();
  // A small body is enough, since the fake view runs no script; messages from the page are played
  // by pageSays.
  fakeHttp.setHandler(() => ({ status: 200, body: '<div id="map"></div>' }));
});
afterEach(() => jest.useRealTimers());

function props(patch: Partial<GlobalMapProps> = {}): GlobalMapProps {
  return {
    myLat: 45.4642,
    myLng: 9.19,
    users: [anna],
    pois: [place],
    onSelectUser: jest.fn(),
    onSelectPoi: jest.fn(),
    mapFocusCenter: null,
    ...patch,
  };
}

describe('GlobalMap', () => {
  it('hands a tapped person or place back, and the own marker does nothing', async () => {
    const p = props();
    render(<GlobalMap {...p} />);
    await flush();
    // The ids are those of the markers built by GlobalMap: 'user-7' comes from Anna's id 7, 'p1'
    // is the place's own id, and 'me' is the viewer, for whom neither callback may run.
    for (const id of ['me', 'user-7', 'p1'])
      act(() => fakeWebView.pageSays(JSON.stringify({ type: 'select', id })));
    expect(p.onSelectUser).toHaveBeenCalledTimes(1);
    expect(p.onSelectUser).toHaveBeenCalledWith(anna);
    expect(p.onSelectPoi).toHaveBeenCalledTimes(1);
    expect(p.onSelectPoi).toHaveBeenCalledWith(place);
  });

  // The hint needs both conditions: a search running and an empty list. With one place already
  // shown it stays hidden although poisLoading is true.
  it.each([
    ['searching with no places yet', true, [] as Poi[], true],
    ['searching with places already shown', true, [place], false],
    ['not searching', false, [] as Poi[], false],
  ])('the search hint: %s', async (_name, poisLoading, pois, shown) => {
    render(<GlobalMap {...props({ poisLoading, pois })} />);
    await flush();
    expect(screen.queryByText(poiEn.mappa.ricerca) !== null).toBe(shown);
    // The legend is there in each case, whatever the search is doing.
    expect(screen.getByText(poiEn.mappa.legendaPersone)).toBeTruthy();
  });

  it('re-rendered with unchanged inputs fetches no more; a new user list reloads the page', async () => {
    const p = props();
    const view = render(<GlobalMap {...p} />);
    await flush();
    view.rerender(<GlobalMap {...p} />);
    // A new callback changes the select handler but leaves the marker list the same object, so the
    // page must not be fetched again.
    view.rerender(<GlobalMap {...p} onSelectUser={jest.fn()} />);
    await flush();
    expect(gets()).toBe(1);
    expect(fakeWebView.pages).toHaveLength(1);
    // The copy of Anna holds equal values, yet the new array makes the markers be rebuilt. This
    // page has not said that it takes configurations, so the change costs a second fetch and a
    // second page.
    view.rerender(<GlobalMap {...p} users={[{ ...anna }]} />);
    await flush();
    expect(gets()).toBe(2);
    expect(fakeWebView.pages).toHaveLength(2);
  });

  // With no markers passed, the view has to use a stable empty value: a list made anew on each
  // render would look like a change and fetch again.
  it('a host without markers, re-rendered, fetches once', async () => {
    const view = render(<WebMapView apiKey="AIzaTestKey_0123456789abcdef" centerLat={45} centerLng={9} />);
    await flush();
    view.rerender(<WebMapView apiKey="AIzaTestKey_0123456789abcdef" centerLat={45} centerLng={9} />);
    await flush();
    expect(gets()).toBe(1);
  });
});
