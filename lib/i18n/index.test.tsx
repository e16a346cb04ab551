/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { fakeLocalization } from '../../test/fakes/localization';
import type * as SetupModuleExports from './index';
import { i18n as mainInstance } from './index';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

type SetupModule = typeof SetupModuleExports;
type Fake = typeof fakeLocalization;

/** Loads the set-up module afresh, as a new process would, with the given device state. */
function loadWith(prepare: (fake: Fake) => void): SetupModule {
  // isolateModules runs its callback synchronously, so this is assigned before the return; the
  // cast below only tells the compiler so.
  let mod: SetupModule | undefined;
  jest.isolateModules(() => {
    // Whatever module the seam resolves to here is the one the fresh set-up module will read.
    prepare(require('../platform/localization').fakeLocalization);
    // Must follow prepare: the module reads the device locales while it loads, and a later change
    // would not alter LINGUA_INIZIALE.
    mod = require('./index');
  });
  return mod as SetupModule;
}

afterEach(() => fakeLocalization.reset());

describe('choosing the language when the module loads', () => {
  it('a device preferring French, then Italian, starts in Italian', () => {
    const { i18n, linguaAttiva, LINGUA_INIZIALE } = loadWith((f) => f.set(['fr-FR', 'it-IT']));
    expect(LINGUA_INIZIALE).toBe('it');
    expect(linguaAttiva()).toBe('it');
    expect(i18n.t('errori:rete.impossibileContattare', { endpoint: '/chat.asp' })).toBe(
      'Impossibile contattare il server (/chat.asp): verifica la connessione.',
    );
  });

  // Three routes to the fallback: a list with no supported language, an empty list, and a locale
  // query that throws and is caught.
  it.each([
    ['French only', (f: Fake) => f.set(['fr-FR'])],
    ['no locales', (f: Fake) => f.set([])],
    ['unreadable locales', (f: Fake) => f.failWith(new Error('locale query failed'))],
  ])('%s: English', (_label, prepare) => {
    const { i18n, linguaAttiva } = loadWith(prepare);
    expect(linguaAttiva()).toBe('en');
    expect(i18n.t('common:annulla')).toBe('Cancel');
  });

  // Depends on initAsync: false with the tables passed as resources; deferred initialisation would
  // leave isInitialized false here.
  it('is ready synchronously right after import, with no screen drawn', () => {
    const { i18n } = loadWith((f) => f.set(['en-GB']));
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.t('errori:rete.impossibileContattare', { endpoint: '/chat.asp' })).toBe(
      'Unable to reach the server (/chat.asp): check your connection.',
    );
  });
});

describe('lookups', () => {
  // Runs while Jest collects the tests, so the whole block shares one instance, and a resource
  // added by one test stays for the later ones. getFixedT binds a language without switching the
  // active one.
  const { i18n } = loadWith((f) => f.set(['en-US']));
  const tIt = i18n.getFixedT('it');
  const tEn = i18n.getFixedT('en');

  it('writes a key without a namespace in the default namespace', () => {
    expect(i18n.t('ok')).toBe('OK');
    expect(tIt('annulla')).toBe('Annulla');
  });

  // The count both fills the text and picks the form: 1 takes "_one", while 0, 2 and 5 take
  // "_other" in either language.
  it.each([
    ['en', 0, '0 unread messages'],
    ['en', 1, '1 unread message'],
    ['en', 2, '2 unread messages'],
    ['en', 5, '5 unread messages'],
    ['it', 0, '0 messaggi non letti'],
    ['it', 1, '1 messaggio non letto'],
    ['it', 5, '5 messaggi non letti'],
  ])('nav:chatNonLetti in %s with count %i', (lng, count, expected) => {
    expect(i18n.getFixedT(lng)('nav:chatNonLetti', { count })).toBe(expected);
  });

  it.each([
    ['en', 1, '1 request to handle'],
    ['en', 3, '3 requests to handle'],
    ['it', 1, '1 richiesta da gestire'],
    ['it', 3, '3 richieste da gestire'],
  ])('segnali:richieste.contatore in %s with count %i', (lng, count, expected) => {
    expect(i18n.getFixedT(lng)('segnali:richieste.contatore', { count })).toBe(expected);
  });

  it('passes the same values to both languages of the reset time', () => {
    const values = { ore: 3, minuti: 7, orario: '00:00' };
    expect(tEn('errori:icebreakerEsaurito.ripristino', values)).toBe(
      'They reset at midnight, in 3h 7m (at 00:00).',
    );
    expect(tIt('errori:icebreakerEsaurito.ripristino', values)).toBe(
      'Si azzerano a mezzanotte, fra 3 h 7 min (alle 00:00).',
    );
  });

  it('inserts values unchanged, markup characters included, and numbers as plain digits', () => {
    // Holds because escapeValue is false; i18next's default escaping would turn "<b>" into
    // "&lt;b&gt;".
    expect(tEn('profiloObbligatorio:a11ySuggerimento', { citta: '<b>"Forlì" & Co</b>' })).toBe(
      'Use the city <b>"Forlì" & Co</b>',
    );
    // The namespace comes as an option here instead of a key prefix, and 12345 gets no thousands
    // separator.
    expect(tEn('rateLimit.contattaStaff', { ns: 'errori', inviati: 12345 })).toBe(
      'You have already sent 12345 messages in the last hour: wait before writing to the staff again.',
    );
  });

  it('keeps the double quotes that belong to a text', () => {
    expect(tEn('errori:rete.hintCors')).toContain('(value "*, *")');
  });

  it('shows the English text when the active language lacks it', () => {
    // Added to English only, so the Italian lookup has to go through fallbackLng to find it.
    i18n.addResource('en', 'common', 'soloInInglese', 'Only in English');
    expect(tIt('common:soloInInglese')).toBe('Only in English');
  });

  it('never returns null for an unknown key', () => {
    expect(typeof tIt('common:nonEsiste')).toBe('string');
  });

  // The pieces are joined with no separator, so the spaces have to live in the locale texts;
  // trimming one there would glue two words together.
  it.each(['it', 'en'])('builds the consent sentence with single spaces between its pieces (%s)', (lng) => {
    const t = i18n.getFixedT(lng, 'auth');
    const sentence = [
      t('benvenuto.consenso.accettoPrefisso'),
      t('benvenuto.consenso.terminiDiServizio'),
      t('benvenuto.consenso.accettoCongiunzione'),
      t('benvenuto.consenso.informativaPrivacy'),
    ].join('');
    expect(sentence).not.toMatch(/\s{2}/);
    expect(sentence).toBe(
      lng === 'it'
        ? "Accetto i Termini di servizio e l'Informativa sulla privacy"
        : 'I accept the Terms of Service and the Privacy Policy',
    );
  });
});

describe('plurals without Intl.PluralRules', () => {
  // Kept so that the engine's own rules can be put back after each test, since Intl is shared by
  // the rest of the file.
  const original = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
  });

  it('still picks _one for exactly 1 and _other otherwise', () => {
    // Has to happen before loadWith: the module installs its substitute while loading, and only if
    // PluralRules is absent at that moment.
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
    const { i18n } = loadWith((f) => f.set(['it-IT']));
    expect(i18n.t('nav:chatNonLetti', { count: 1 })).toBe('1 messaggio non letto');
    expect(i18n.t('nav:chatNonLetti', { count: 0 })).toBe('0 messaggi non letti');
    expect(i18n.getFixedT('en')('nav:chatNonLetti', { count: 4 })).toBe('4 unread messages');
  });
});

describe('screens', () => {
  // The first namespace in the list is the one unprefixed keys use, so "testata.titolo" comes from
  // segnali, while the common text needs its prefix.
  function Probe() {
    const { t } = useTranslation(['segnali', 'common']);
    return (
      <Text>
        {t('testata.titolo')} / {t('common:indietro')}
      </Text>
    );
  }

  it('translate with the bound namespaces during the first render', () => {
    // The screen uses the instance imported at the top of the file, not one from loadWith:
    // isolated copies register with their own react-i18next, which this Probe does not use.
    expect(mainInstance.language).toBe('en');
    render(<Probe />);
    expect(screen.getByText('Signals / ‹ Back')).toBeTruthy();
  });
});
