/* eslint-disable @typescript-eslint/no-require-imports */
import { Alert } from 'react-native';

import { fakeLinks } from '../../test/fakes/links';
import { API_BASE_URL, API_ORIGIN } from '../api-service';
import { i18n } from '../i18n';
import {
  apriCanaleWhatsApp,
  apriEmailSupporto,
  apriLinkEsterno,
  deleteAccountWebUrl,
  mailtoSupporto,
  privacyUrl,
  SUPPORT_EMAIL,
  termsUrl,
  WHATSAPP_CHANNEL_URL,
} from './external-links';

// The replacement happens before the imports run, because jest hoists this call. The factory
// therefore loads the fake with its own require, and external-links ends up talking to the same
// recorder that the tests read as fakeLinks.
jest.mock('../platform/links', () => require('../../test/fakes/links'));

/**
 * apriLinkEsterno returns without waiting for the system opener, so its alert may come after the
 * awaited call. setImmediate fires once the pending promise callbacks have run, which makes later
 * assertions see the final state.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let alert: jest.SpyInstance;

beforeEach(() => {
  fakeLinks.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  alert.mockRestore();
  // The language lives in the shared i18n instance, so a test that switches to English would
  // otherwise change the texts and pages of the next one.
  await i18n.changeLanguage('it');
});

describe('page addresses follow the app language at each call', () => {
  it.each([
    ['it', 'privacy-tazuvo.html', 'termini-tazuvo.html'],
    ['en', 'privacy-tazuvo-en.html', 'termini-tazuvo-en.html'],
    // a French device gets English texts, hence English pages
    ['fr', 'privacy-tazuvo-en.html', 'termini-tazuvo-en.html'],
  ])('language %s', async (lingua, privacy, terms) => {
    await i18n.changeLanguage(lingua);
    expect(privacyUrl()).toBe(`${API_ORIGIN}/${privacy}`);
    expect(termsUrl()).toBe(`${API_ORIGIN}/${terms}`);
    expect(deleteAccountWebUrl()).toBe(
      `${API_BASE_URL}/delete-request.asp?lang=${lingua === 'it' ? 'it' : 'en'}`,
    );
  });

  it('gives everyone the Italian legal pages while the English ones are not published', async () => {
    await i18n.changeLanguage('en');
    // external-links copies the published flag into a constant when it loads, so changing the
    // setting later has no effect. A separate module registry forces a second load, and doMock,
    // which is not hoisted, has to run before the require below.
    jest.isolateModules(() => {
      jest.doMock('./settings', () => {
        const actual = jest.requireActual('./settings');
        return { SETTINGS: { ...actual.SETTINGS, legalEnPublished: false } };
      });
      const links = require('./external-links');
      expect(links.privacyUrl()).toMatch(/\/privacy-tazuvo\.html$/);
      expect(links.termsUrl()).toMatch(/\/termini-tazuvo\.html$/);
    });
  });
});

describe('mailtoSupporto', () => {
  // undefined selects the default subject. In the second row the ampersand must become %26 or it
  // would end the subject parameter, while encodeURIComponent leaves parentheses and the
  // apostrophe as they are.
  it.each([
    [undefined, 'Supporto%20Tazuvo'],
    ["Perché? (a&b) it's", "Perch%C3%A9%3F%20(a%26b)%20it's"],
  ])('encodes the subject %p', (subject, encoded) => {
    expect(mailtoSupporto(subject)).toBe(`mailto:${SUPPORT_EMAIL}?subject=${encoded}`);
  });
});

describe('apriLinkEsterno', () => {
  it('opens the in-app browser and nothing else when it works', async () => {
    await apriLinkEsterno('https://x.test/a');
    expect(fakeLinks.opened).toEqual([{ via: 'browser', url: 'https://x.test/a' }]);
  });

  it('hands the address to the system when the in-app browser fails', async () => {
    fakeLinks.fail('browser');
    await apriLinkEsterno('https://x.test/a');
    await flush();
    // The fake records an attempt even when it is set to fail, so the list shows the order of the
    // tries, not just the successes.
    expect(fakeLinks.opened.map((o) => o.via)).toEqual(['browser', 'sistema']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows one alert with a single OK when neither can open it, and does not fail', async () => {
    await i18n.changeLanguage('en');
    fakeLinks.fail('browser');
    fakeLinks.fail('sistema');
    await expect(apriLinkEsterno('https://x.test/a')).resolves.toBeUndefined();
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Link not available', 'Try again later.', [{ text: 'OK' }]);
  });
});

describe('support mail and channel', () => {
  it('reports whether the system took the mail link', async () => {
    await expect(apriEmailSupporto()).resolves.toBe(true);
    expect(fakeLinks.opened).toEqual([{ via: 'sistema', url: mailtoSupporto() }]);
    fakeLinks.fail('sistema');
    await expect(apriEmailSupporto()).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the channel through the browser when the system refuses it', async () => {
    await apriCanaleWhatsApp();
    expect(fakeLinks.opened).toEqual([{ via: 'sistema', url: WHATSAPP_CHANNEL_URL }]);
    // Clears the first call's record; without it the list below would begin with two system
    // entries.
    fakeLinks.reset();
    fakeLinks.fail('sistema');
    await apriCanaleWhatsApp();
    expect(fakeLinks.opened).toEqual([
      { via: 'sistema', url: WHATSAPP_CHANNEL_URL },
      { via: 'browser', url: WHATSAPP_CHANNEL_URL },
    ]);
  });
});
