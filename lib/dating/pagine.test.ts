/*
 * Pins down the seven-day pager's pure functions. Today's key and the translator are passed in as
 * arguments, so results depend on neither the clock nor a language file. Page building is checked
 * as three parallel lists (keys, user ids, labels) taken from one result, and the smaller rules
 * run as input and output tables.
 */
import type { DatingUtente } from '../api-service';
import {
  chiaveBadgeStato,
  clampPagina,
  conteggioProposte,
  costruisciPagine,
  dayKey,
  etichettaGiorno,
  giornoProposta,
  iconaGenere,
  paginaDaOffset,
} from './pagine';

/**
 * Echoes the key and appends the count, so "giorni.nGiorni:2" proves both which label was chosen
 * and which number went with it.
 */
const t = (key: string, o?: Record<string, unknown>) =>
  o?.count === undefined ? key : `${key}:${String(o.count)}`;

const OGGI = '2026-12-28';
/**
 * Placing a proposal reads only `proposto_il`; the id is there to recognise it on its page. The
 * cast stands in for the remaining fields.
 */
const prop = (id: number, proposto_il?: unknown) => ({ id, proposto_il }) as unknown as DatingUtente;

describe('the paging rules', () => {
  // The first row keeps 1 May in every time zone, because a leading date is cut from the text;
  // converting 23:30 UTC would give 2 May one hour further east.
  it.each([
    ['a leading date with a UTC time', '2024-05-01T23:30:00Z', '2024-05-01'],
    ['a leading date with blanks', '  2024-05-01 08:00 ', '2024-05-01'],
    ['a word', 'ieri', ''],
    ['nothing', undefined, ''],
  ])('giornoProposta: %s → %p', (_n, text, key) => {
    expect(giornoProposta(text)).toBe(key);
  });

  it('reads another date form as its local day', () => {
    // `toUTCString` starts with a weekday, so the text misses the leading-date pattern and is
    // parsed. The expectation goes through `dayKey` as well, which keeps the test valid in any
    // time zone.
    const ms = Date.UTC(2024, 4, 1, 12, 0, 0);
    expect(giornoProposta(new Date(ms).toUTCString())).toBe(dayKey(new Date(ms)));
  });

  it('places proposals on their day; undated, too old, future and unreadable ones last, after that day’s own', () => {
    const pagine = costruisciPagine(
      [
        prop(1, '2026-12-28T09:00:00'),
        prop(2, 'ieri'),
        prop(3, '2026-12-27T23:30:00Z'),
        prop(4, '2026-12-20T10:00:00'),
        prop(5, '2026-12-22T10:00:00'),
        prop(6, '2026-12-29T10:00:00'),
        prop(7),
        prop(8, '2026-12-28T00:00:00'),
      ],
      OGGI,
      t,
    );
    // Today plus six days back: with 28 December as today, the window closes at the 22nd.
    expect(pagine.map((p) => p.chiave)).toEqual([
      '2026-12-28',
      '2026-12-27',
      '2026-12-26',
      '2026-12-25',
      '2026-12-24',
      '2026-12-23',
      '2026-12-22',
    ]);
    // Proposal 5 belongs to the 22nd and comes first, although 2 and 4 precede it in the input:
    // the misfits are collected apart and appended after the loop, in input order.
    expect(pagine.map((p) => p.utenti.map((u) => u.id))).toEqual([
      [1, 8],
      [3],
      [],
      [],
      [],
      [],
      [5, 2, 4, 6, 7],
    ]);
    expect(pagine.map((p) => p.etichetta)).toEqual([
      'giorni.oggi',
      'giorni.ieri',
      'giorni.nGiorni:2',
      'giorni.nGiorni:3',
      'giorni.nGiorni:4',
      'giorni.nGiorni:5',
      'giorni.nGiorni:6',
    ]);
  });

  // Where clocks go forward on 29 March 2026, that day has 23 hours. Going back 48 hours from noon
  // on the 30th gives 11:00 on the 28th, still the right date; from midnight it would give 23:00
  // on the 27th.
  it('keeps whole days across a daylight-saving change', () => {
    expect(
      costruisciPagine([], '2026-03-30', t)
        .map((p) => p.chiave)
        .slice(0, 3),
    ).toEqual(['2026-03-30', '2026-03-29', '2026-03-28']);
  });

  // The second row is a future day: the difference is -1, and anything not above zero reads as
  // today.
  it.each([
    [OGGI, 'giorni.oggi'],
    ['2026-12-29', 'giorni.oggi'],
    ['2026-12-27', 'giorni.ieri'],
    ['2026-12-25', 'giorni.nGiorni:3'],
  ])('etichettaGiorno(%p) → %p', (key, label) => {
    expect(etichettaGiorno(key, OGGI, t)).toBe(label);
  });

  // An offset is rounded to the nearest page while a page number is truncated: 1.6 widths and 2.7
  // both give 2. An offset of 5000 is about 13.9 widths, rounded to 14 and clamped to 6.
  it.each([
    ['clampPagina(9)', clampPagina(9), 6],
    ['clampPagina(-1)', clampPagina(-1), 0],
    ['clampPagina(2.7)', clampPagina(2.7), 2],
    ['clampPagina(NaN)', clampPagina(NaN), 0],
    ['paginaDaOffset(1.6 widths)', paginaDaOffset(1.6 * 360, 360), 2],
    ['paginaDaOffset with width 0 divides by 1', paginaDaOffset(3, 0), 3],
    ['paginaDaOffset past the end', paginaDaOffset(5000, 360), 6],
    ['paginaDaOffset(NaN)', paginaDaOffset(NaN, 360), 0],
  ])('%s → %p', (_n, got, expected) => {
    expect(got).toBe(expected);
  });

  it.each([
    [0, 'conteggio.nessuna'],
    [1, 'conteggio.proposte:1'],
    [4, 'conteggio.proposte:4'],
  ])('conteggioProposte(%p) → %p', (n, text) => {
    expect(conteggioProposte(n, t)).toBe(text);
  });

  it.each([
    [' Donna ', 'gender-female'],
    ['UOMO', 'gender-male'],
    ['altro', 'gender-neutral'],
    ['x', null],
    ['', null],
  ])('the gender chip of %p: %p', (genere, icona) => {
    expect(iconaGenere(genere)?.icona ?? null).toBe(icona);
  });

  // "rifiutato" has no entry in the badge table, so it takes the same fallback as an unknown state
  // and shows as sent.
  it.each([
    ['non_contattato', null],
    ['inviato', 'lista.badgeInAttesa'],
    ['ricevuto', 'lista.badgeRicevuta'],
    ['accettato', 'lista.badgeChat'],
    ['rifiutato', 'lista.badgeInAttesa'],
  ])('the badge of %p: %p', (stato, key) => {
    expect(chiaveBadgeStato(stato)).toBe(key);
  });
});
