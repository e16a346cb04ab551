/*
 * Checks the navigation rule and the loading cover that the web-page maps share. The rule is
 * called directly, with a fake in place of the system's link opener, so each case can tell a link
 * kept in the view from one handed out or dropped. The cover is rendered in both of its states.
 */
import { render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { MAP_WEBVIEW_BASE_URL } from '../../lib/location/map-config';
import { fakeLinks } from '../../test/fakes/links';
import { allowMapNavigation, MapLoadOverlay } from './map-page-parts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));

beforeEach(() => fakeLinks.reset());

describe('allowMapNavigation', () => {
  // Each row gives the address, whether the view may follow it, and what the system was asked to
  // open. The script address shows that refused does not imply opened outside.
  it.each([
    ['its own page stays in the view', `${MAP_WEBVIEW_BASE_URL}map.html`, true, []],
    ['another site opens in the system', 'https://example.org/help', false, ['https://example.org/help']],
    ['a script address goes nowhere', 'javascript:alert(1)', false, []],
  ])('%s', async (_name, url, allowed, opened) => {
    expect(allowMapNavigation(url, 'Test')).toBe(allowed);
    await Promise.resolve();
    expect(fakeLinks.opened.map((o) => o.url)).toEqual(opened);
  });

  it('says under its own tag when the system cannot open a link, and still keeps it out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeLinks.fail('sistema');
    // The verdict is returned before the opening has failed, so the failure can only be logged,
    // not change the answer.
    expect(allowMapNavigation('https://example.org/', 'SmokeMapView')).toBe(false);
    // A full timer turn lets the rejected promise reach its catch handler before the warning is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('[SmokeMapView] link not opened:', expect.any(Error));
    warn.mockRestore();
  });
});

describe('MapLoadOverlay', () => {
  it('shows the failure as an alert once loading failed, a spinner before', async () => {
    await i18n.changeLanguage('en');
    const { rerender } = render(<MapLoadOverlay failed={false} testID="o" />);
    expect(screen.queryByRole('alert')).toBeNull();
    // Same instance, new prop: the cover must switch from spinner to alert without being mounted
    // again.
    rerender(<MapLoadOverlay failed testID="o" />);
    expect(screen.getByRole('alert')).toHaveTextContent(i18n.t('fumo:mappa.fallbackCaricamento'));
  });
});
