/*
 * Checks, with a bare i18next instance and a mocked page setter, that the page language follows
 * the active one.
 */
import { createInstance } from 'i18next';

import { setPageLanguage } from '../platform/page-language';
import { seguiLinguaPagina } from './lingua-pagina';

jest.mock('../platform/page-language', () => ({ setPageLanguage: jest.fn() }));

const set = setPageLanguage as jest.Mock;

describe('seguiLinguaPagina', () => {
  beforeEach(() => set.mockClear());

  it('sets the page language at once and again on every change of language', async () => {
    const instance = createInstance();
    await instance.init({ lng: 'it', resources: { it: {}, en: {} }, initAsync: false });
    // Subscribing after init has finished keeps init's own language event out of the count, so the
    // first call is the immediate one.
    seguiLinguaPagina(instance, () => instance.language);
    expect(set.mock.calls).toEqual([['it']]);
    await instance.changeLanguage('en');
    await instance.changeLanguage('it');
    expect(set.mock.calls).toEqual([['it'], ['en'], ['it']]);
  });
});
