/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { fakeHttp } from '../../test/fakes/http';
import { fakeWebView } from '../../test/fakes/web-view';
import { WebMapView } from './web-map-view';

// With both fakes in place, a request or a page that should not exist would be recorded and
// counted below.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));
// A map base in the clear to another machine: the key would travel readable to it.
jest.mock('../../lib/location/map-config', () => ({
  ...jest.requireActual('../../lib/location/map-config'),
  MAP_WEBVIEW_BASE_URL: 'http://maps.example.org/',
  MAP_HTML_URL: 'http://maps.example.org/map.html?v=v7',
}));

/**
 * The expected text is read from the locale file, so rewording it there does not break the test.
 */
const fumo = require('../../locales/en.json').fumo;

it('a map base the configuration refuses shows the failure text and fetches nothing', async () => {
  await i18n.changeLanguage('en');
  fakeHttp.reset();
  fakeWebView.reset();
  // The server would answer with a good page, and the key below has an accepted form, so the
  // failure text can come only from the refused address.
  fakeHttp.setHandler(() => ({ status: 200, body: '<div id="map"></div>' }));
  render(<WebMapView apiKey="AIzaTestKey_0123456789abcdef" centerLat={45} centerLng={9} />);
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText(fumo.mappa.fallbackCaricamento)).toBeTruthy();
  // No request at all may leave: checking the address after fetching would be too late for the
  // key's page.
  expect(fakeHttp.requests).toHaveLength(0);
  expect(fakeWebView.pages).toHaveLength(0);
});
