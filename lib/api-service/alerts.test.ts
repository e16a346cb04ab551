/* eslint-disable @typescript-eslint/no-require-imports */
import { Alert } from 'react-native';

import { mostraAvvisoFiltroChat, mostraAvvisoModerazione, mostraAvvisoRateLimit } from './alerts';

// Jest lifts this call above the imports, so the factory has to require its fake itself instead of
// using an imported name.
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

let alert: jest.SpyInstance;

beforeEach(() => {
  // A new spy for each test starts the call count at zero, and its empty body keeps a real dialog
  // from opening.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
});

describe('refusal alerts', () => {
  // Only 'invio_troppo_rapido' has a text of its own; an empty or absent reason gets the general
  // limit message.
  it.each([
    [
      'content filter',
      () => mostraAvvisoFiltroChat(),
      'Message not allowed',
      'Swear words, email addresses, phone numbers and web addresses are not allowed in chat for privacy and security reasons.',
    ],
    [
      'rate limit, writing too fast',
      () => mostraAvvisoRateLimit('invio_troppo_rapido'),
      'Sending limit reached',
      'You are writing too fast, slow down a little.',
    ],
    [
      'rate limit, empty reason',
      () => mostraAvvisoRateLimit(''),
      'Sending limit reached',
      'You have reached the message limit. Try again in a few minutes.',
    ],
    [
      'rate limit, no reason',
      () => mostraAvvisoRateLimit(),
      'Sending limit reached',
      'You have reached the message limit. Try again in a few minutes.',
    ],
    [
      'photo moderation',
      () => mostraAvvisoModerazione(),
      'Photo not published',
      'The photo does not comply with the community guidelines and cannot be uploaded. Choose another one and try again.',
    ],
  ])(
    '%s: one dialog with its title, body and a single OK that only closes it',
    (_name, show, title, body) => {
      show();
      expect(alert).toHaveBeenCalledTimes(1);
      // The button list is compared whole: a second button, or a press handler on OK, would fail
      // here.
      expect(alert).toHaveBeenCalledWith(title, body, [{ text: 'OK' }]);
    },
  );
});
