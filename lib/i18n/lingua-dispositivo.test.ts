/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeLocalization } from '../../test/fakes/localization';
import { linguaDelDispositivo } from './lingua-dispositivo';

jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

describe('linguaDelDispositivo', () => {
  afterEach(() => fakeLocalization.reset());

  // The list is walked in order and unsupported languages are skipped: fr-FR, en-US, it-IT stops
  // at English before reaching Italian. Only the language code counts, so it-CH gives Italian.
  it.each([
    [['it-IT', 'en-US'], 'it'],
    [['en-GB'], 'en'],
    [['de-DE', 'it-IT'], 'it'],
    [['fr-FR', 'it-IT'], 'it'],
    [['fr-FR', 'en-US', 'it-IT'], 'en'],
    [['it-CH'], 'it'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('device locales %j give %s', (tags, expected) => {
    fakeLocalization.set(tags);
    expect(linguaDelDispositivo()).toBe(expected);
  });

  it('compares language codes ignoring case and skips locales without one', () => {
    // Null and "" both fail the support check and the walk goes on; "IT" passes it and is returned
    // in lower case.
    fakeLocalization.set([
      { languageCode: null, languageTag: 'und' },
      { languageCode: '', languageTag: '' },
      { languageCode: 'IT', languageTag: 'IT-it' },
    ]);
    expect(linguaDelDispositivo()).toBe('it');
  });

  it('falls back to English when the locales cannot be read', () => {
    // The error is caught inside the reader and becomes an empty list, so the loop finds nothing.
    fakeLocalization.failWith(new Error('no locale service'));
    expect(linguaDelDispositivo()).toBe('en');
  });
});
