/*
 * Covers the pure rules behind the dating screen: the filter bar label, whether sending is closed
 * for the day, and the small record stored per user. The sending rule compares the stored limit
 * day with today's key, so the record parser and dayKey are tested here too. No test shares
 * mutable state with another.
 */
import {
  CONTATORI_DATING_ZERO,
  etichettaFiltri,
  invioChiuso,
  rispostaEsente,
  type StatoInvio,
} from './contatori';
import { dayKey } from './pagine';
import { parseDatingPrefs, serializzaDatingPrefs } from './prefs';

const en: Record<string, string> = {
  'filtri.apri': 'Filters',
  'filtri.genereUomo': 'Men',
  'filtri.genereDonna': 'Women',
};
/**
 * An unknown key comes back as itself, so a wrong key would show up in the label.
 */
const t = (k: string) => en[k] ?? k;

describe('the filter bar label', () => {
  // The age part needs both a range other than 18-99 and a working age filter: 25-40 with the
  // filter off leaves just "Filters". The gender is matched trimmed and in lower case, so ' Uomo '
  // reads "Men".
  it.each([
    ['tutti', 18, 99, true, 'Filters'],
    ['donna', 25, 40, true, 'Filters · Women · 25-40'],
    ['donna', 25, 40, false, 'Filters · Women'],
    ['tutti', 25, 40, false, 'Filters'],
    ['uomo', 18, 99, true, 'Filters · Men'],
    [' Uomo ', 30, 99, true, 'Filters · Men · 30-99'],
  ])('%p, %p-%p, age filter %p: %p', (genere, etaMin, etaMax, eta, label) => {
    expect(etichettaFiltri({ genere, etaMin, etaMax, raggioKm: 50 }, eta, t)).toBe(label);
  });
});

describe('invioChiuso', () => {
  // An open state in which no closing condition holds; each row patches it, so a true result comes
  // from the patched fields alone.
  const aperto: StatoInvio = {
    canaleDisattivato: false,
    limiteRaggiunto: false,
    prefsCaricate: true,
    limiteGiorno: '',
    oggi: '2026-12-28',
    caricato: true,
    contatori: { ...CONTATORI_DATING_ZERO, limiteGiornaliero: 3, rimasti: 2 },
    esente: false,
  };
  // The stored day counts only once the prefs are loaded, and the counters only once the list is
  // loaded and the limit is above 0. The exempt row has limit 3 and 0 left, which would close any
  // other account; exemption lifts the counters but not a disabled channel.
  it.each([
    ['open', {}, false],
    ['the channel off', { canaleDisattivato: true }, true],
    ['the limit reached here', { limiteRaggiunto: true }, true],
    ['the limit stored today', { limiteGiorno: '2026-12-28' }, true],
    ['the limit stored yesterday', { limiteGiorno: '2026-12-27' }, false],
    [
      'the limit stored today, prefs still loading',
      { limiteGiorno: '2026-12-28', prefsCaricate: false },
      false,
    ],
    ['none left', { contatori: { ...CONTATORI_DATING_ZERO, limiteGiornaliero: 5, rimasti: 0 } }, true],
    ['none left before the first load', { caricato: false, contatori: CONTATORI_DATING_ZERO }, false],
    ['a limit of 0 is no count', { contatori: CONTATORI_DATING_ZERO }, false],
    [
      'none left on an exempt account',
      { esente: true, contatori: { ...CONTATORI_DATING_ZERO, limiteGiornaliero: 3 } },
      false,
    ],
    ['an exempt account with the channel off', { esente: true, canaleDisattivato: true }, true],
  ])('%s → %p', (_n, patch, closed) => {
    expect(invioChiuso({ ...aperto, ...patch })).toBe(closed);
  });

  it.each([
    [{ esente: true }, true],
    [{ icebreaker_quota: { esente: true } }, true],
    [{ esente: false }, false],
    [{}, false],
  ])('exempt from %j: %p', (reply, esente) => {
    expect(rispostaEsente(reply)).toBe(esente);
  });
});

describe('the stored record', () => {
  // A record is used only when its userId matches the signed-in user; otherwise the fields are
  // empty and the result still carries the requested id. Fields are checked by type, so the text
  // "3" reads as limit 0 and a numeric day as ''.
  it.each([
    ['nothing stored', null, 7, ['', '', 0]],
    ['not JSON', '{', 7, ['', '', 0]],
    ['an array', '[]', 7, ['', '', 0]],
    ['an ownerless record', '{"lastGenera":"2026-12-28"}', 7, ['', '', 0]],
    ['another user’s record', '{"userId":8,"lastGenera":"2026-12-28"}', 7, ['', '', 0]],
    [
      'the owner’s record',
      '{"userId":7,"lastGenera":"2026-12-28","limiteGiorno":"x","limite":3}',
      7,
      ['2026-12-28', 'x', 3],
    ],
    ['a text limit and a numeric day', '{"userId":7,"lastGenera":20261228,"limite":"3"}', 7, ['', '', 0]],
    ['no user', '{"userId":7,"lastGenera":"a"}', null, ['', '', 0]],
  ])('%s reads as %j', (_n, text, userId, [lastGenera, limiteGiorno, limite]) => {
    expect(parseDatingPrefs(text, userId)).toEqual({ userId, lastGenera, limiteGiorno, limite });
  });

  it('reads back what it writes', () => {
    const p = { userId: 7, lastGenera: '2026-12-28', limiteGiorno: '', limite: 5 };
    expect(parseDatingPrefs(serializzaDatingPrefs(p), 7)).toEqual(p);
  });

  // Months count from 0, so 11 is December. The times sit at the edges of the day, where a UTC
  // date could differ from the local one.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('dayKey(%p) is the local date %p', (d, key) => {
    expect(dayKey(d)).toBe(key);
  });
});
