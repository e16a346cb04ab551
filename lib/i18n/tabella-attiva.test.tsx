/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as SetupModuleExports from './index';

// The browser's way: no table in the first download; the active one (with English, the fallback,
// beside another language) fetched at start, the other only on a change of language. Here the tables come from a loader the test answers.

jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

type Pending = { resolve: (t: unknown) => void; reject: (e: Error) => void };
/**
 * The "mock" prefix matters: Jest lets a lifted mock factory refer to outside variables only when
 * their names start that way.
 */
const mockLoader: { asked: string[]; pending: Map<string, Pending> } = { asked: [], pending: new Map() };

jest.mock('./tabelle', () => ({
  // No table at hand makes the set-up module start as not ready and ask the loader for what it
  // needs.
  tabelleDisponibili: () => ({}),
  caricaTabella: (lingua: string) =>
    new Promise((resolve, reject) => {
      // Records the order of requests and leaves each promise open until the test settles it
      // through answer.
      mockLoader.asked.push(lingua);
      mockLoader.pending.set(lingua, { resolve, reject });
    }),
}));

const TABLES: Record<string, unknown> = {
  it: jest.requireActual('../../locales/it.json'),
  en: jest.requireActual('../../locales/en.json'),
};

type SetupModule = typeof SetupModuleExports & { useT: () => { t: (k: string) => string } };

/**
 * Clears the loader's records first, because merely loading the module already sends requests.
 */
function loadWith(tags: string[]): SetupModule {
  mockLoader.asked = [];
  mockLoader.pending.clear();
  let mod: SetupModule | undefined;
  const sharedReact = require('react');
  jest.isolateModules(() => {
    // One React for the fresh module and the renderer, or its hooks would have no dispatcher.
    jest.doMock('react', () => sharedReact);
    require('../platform/localization').fakeLocalization.set(tags);
    // useTranslation is taken from the same isolated registry as the set-up module; the outer copy
    // of react-i18next would not know this instance.
    mod = { ...require('./index'), useT: require('react-i18next').useTranslation };
  });
  return mod as SetupModule;
}

async function answer(lingua: string, outcome: 'ok' | Error = 'ok') {
  const p = mockLoader.pending.get(lingua);
  if (!p) throw new Error(`${lingua} was not asked for`);
  // The async act lets the promise chain run on, from adding the table to marking the start as
  // ready, and flushes the redraw before the caller looks at the screen.
  await act(async () => {
    if (outcome === 'ok') p.resolve(TABLES[lingua]);
    else p.reject(outcome);
  });
}

function Probe({ mod }: { mod: SetupModule }) {
  const pronti = mod.useTestiPronti();
  const { t } = mod.useT();
  // Translates only once ready, as a root layout that waits for the tables would.
  return <Text>{pronti ? t('common:annulla') : 'in attesa'}</Text>;
}

afterEach(() => require('../platform/localization').fakeLocalization.reset());

describe('the active language table, fetched at start', () => {
  it.each([
    [['it-IT'], ['it', 'en'], 'Annulla'],
    [['en-GB'], ['en'], 'Cancel'],
  ])(
    'for %j asks for %j (the active table and the fallback) and draws once they are in',
    async (tags, tables, text) => {
      const mod = loadWith(tags);
      render(<Probe mod={mod} />);
      expect(screen.getByText('in attesa')).toBeTruthy();
      expect(mockLoader.asked).toEqual(tables);
      // Answers all tables but the last and expects the wait to continue. For Italian, "it" alone
      // is not enough until "en" arrives; for English the loop breaks at once.
      for (const [i, lingua] of tables.entries()) {
        if (i === tables.length - 1) break;
        await answer(lingua);
        expect(screen.getByText('in attesa')).toBeTruthy();
      }
      await answer(tables[tables.length - 1] ?? '');
      expect(screen.getByText(text)).toBeTruthy();
      expect(mockLoader.asked).toEqual(tables);
    },
  );

  it('switches language only once the other table is in, so no key ever shows', async () => {
    const mod = loadWith(['en-GB']);
    render(<Probe mod={mod} />);
    await answer('en');
    let switched = false;
    // Not awaited yet: the change stays pending until the Italian table is answered, so awaiting
    // here would hang the test.
    const change = mod.cambiaLingua('it').then(() => {
      switched = true;
    });
    // The request goes out during the call itself, while the texts remain English until the table
    // arrives.
    expect(mockLoader.asked).toEqual(['en', 'it']);
    expect(mod.i18n.t('common:annulla')).toBe('Cancel');
    await answer('it');
    await act(async () => {
      await change;
    });
    expect(switched).toBe(true);
    expect(mod.linguaAttiva()).toBe('it');
    expect(screen.getByText('Annulla')).toBeTruthy();
  });

  it('draws all the same when the table cannot be fetched, and says why', async () => {
    // Silences the expected warning and records it; the finally block restores the console even
    // when an assertion fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const mod = loadWith(['en-GB']);
      render(<Probe mod={mod} />);
      await answer('en', new Error('chunk failed'));
      // A failed load still ends the wait, because readiness is set in a finally step after the
      // error is caught and logged.
      expect(screen.queryByText('in attesa')).toBeNull();
      expect(warn).toHaveBeenCalledWith('[i18n] tabella non caricata:', 'chunk failed');
    } finally {
      warn.mockRestore();
    }
  });
});
