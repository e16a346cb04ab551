/*
 * Checks how smoke signal replies of any shape become typed values. Fixed tables pin the rules for
 * flags, numbers and null; fast-check properties then feed generated replies to the same functions
 * and test only what must hold for every input. The name lists below are handed to the generators.
 * No request is sent, as only the normalizers are called.
 */
import * as fc from 'fast-check';

import { recordSu, rispostaArbitraria } from '../../test/reply-arbitraries';
import { normalizzaFumoDisponibile, normalizzaFumoLista, normalizzaFumoStato } from './fumo';

const CAMPI_STATO = [
  'attivo',
  'disponibile',
  'presenza',
  'badge_intenzione',
  'scadenza_timer',
  'minuti_residui',
  'durata_max_ore',
  'raggio_km',
];
const CAMPI_LISTA = [
  'raggio_km',
  'durata_max_ore',
  'posizione_disponibile',
  'posizione_aggiornata_il',
  'posizione_eta_minuti',
  'conteggio_disponibili',
  'conteggio_presenze',
  'disponibili',
  'presenze',
];
const CAMPI_PERSONA = ['id', 'eta', 'distanza_km', 'bloccato', 'latitudine', 'longitudine', 'nome'];

describe('smoke signal status', () => {
  // Being truthy is not enough: "yes" and 2 read as false. The same value goes into all three
  // flags, which must follow one rule.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    ['yes', false],
    [2, false],
    [null, false],
  ])('attivo %p reads %p', (v, atteso) => {
    expect(normalizzaFumoStato({ attivo: v, disponibile: v, presenza: v })).toMatchObject({
      attivo: atteso,
      disponibile: atteso,
      presenza: atteso,
    });
  });

  it('fills the numbers with 0 and keeps the badge as sent', () => {
    // "12" is read as 12 and the unreadable "x" as 0, while the badge stays the number 5.
    // `status`, which the normalizer does not know, passes through.
    const out = normalizzaFumoStato({
      status: 'success',
      minuti_residui: '12',
      durata_max_ore: 'x',
      badge_intenzione: 5,
    });
    expect(out).toEqual({
      status: 'success',
      attivo: false,
      disponibile: false,
      presenza: false,
      badge_intenzione: 5,
      scadenza_timer: '',
      minuti_residui: 12,
      durata_max_ore: 0,
      raggio_km: 0,
    });
    // null counts as absent here, so callers never get null for the badge.
    expect(normalizzaFumoStato({ badge_intenzione: null }).badge_intenzione).toBe('');
  });

  it('never throws on any reply', () => {
    fc.assert(
      fc.property(rispostaArbitraria(CAMPI_STATO), (reply) => {
        const out = normalizzaFumoStato(reply);
        expect(typeof out.attivo).toBe('boolean');
        expect(Number.isNaN(out.minuti_residui)).toBe(false);
        expect(Number.isNaN(out.raggio_km)).toBe(false);
      }),
    );
  });
});

describe('smoke signal list', () => {
  // The second item has no longitude and the third a null one, so both go. The first keeps its
  // position, read from text or number, and its null distance becomes 0; a leftover `nome` or `id`
  // would fail the comparison.
  it('drops presences without a position and keeps only the four fields of the rest', () => {
    const out = normalizzaFumoLista({
      presenze: [
        { latitudine: '45.46', longitudine: 9.19, distanza_km: null, nome: 'segreto', id: 3 },
        { latitudine: 45.47 },
        { latitudine: 45.47, longitudine: null },
      ],
    });
    expect(out.presenze).toEqual([{ anonima: true, latitudine: 45.46, longitudine: 9.19, distanza_km: 0 }]);
  });

  // 0 is a real age and must stay apart from null, which means the age is not known.
  it.each<[unknown, number | null]>([
    [0, 0],
    [undefined, null],
    [null, null],
    ['15', 15],
  ])('posizione_eta_minuti %p reads %p', (v, atteso) => {
    expect(normalizzaFumoLista({ posizione_eta_minuti: v }).posizione_eta_minuti).toBe(atteso);
  });

  it('reads an empty reply as an empty list with counts of 0', () => {
    expect(normalizzaFumoLista({})).toEqual({
      raggio_km: 0,
      durata_max_ore: 0,
      posizione_disponibile: false,
      posizione_aggiornata_il: null,
      posizione_eta_minuti: null,
      conteggio_disponibili: 0,
      conteggio_presenze: 0,
      disponibili: [],
      presenze: [],
    });
  });

  it('reads an available person like a radar user', () => {
    expect(
      normalizzaFumoDisponibile({
        id: '4',
        eta: '26',
        distanza_km: '1.2',
        bloccato: '1',
        latitudine: null,
        nome: 'Giuly',
      }),
    ).toEqual({ id: 4, eta: 26, distanza_km: 1.2, bloccato: true, nome: 'Giuly' });
    // Tested with `in` because toEqual treats a key holding undefined like a missing one.
    expect('bloccato' in normalizzaFumoDisponibile({ bloccato: null })).toBe(false);
    // `bloccato` follows a stricter rule than the status flags: "true" switches `attivo` on but
    // does not count as blocked.
    expect(normalizzaFumoDisponibile({ bloccato: 'true' }).bloccato).toBe(false);
  });

  it('never throws on any reply', () => {
    // Records are mixed with arbitrary JSON values, so list items that are not objects are tried
    // as well.
    const lista = fc.array(fc.oneof(recordSu(CAMPI_PERSONA), fc.jsonValue()), { maxLength: 5 });
    // The second source sets `presenze` after the spread, so the generated list replaces whatever
    // the record held under that name.
    const reply = fc.oneof(
      rispostaArbitraria(CAMPI_LISTA, 'disponibili', CAMPI_PERSONA),
      fc.tuple(recordSu(CAMPI_LISTA), lista).map(([r, l]) => ({ ...r, presenze: l })),
    );
    fc.assert(
      fc.property(reply, (r) => {
        const out = normalizzaFumoLista(r);
        for (const k of [
          'raggio_km',
          'durata_max_ore',
          'conteggio_disponibili',
          'conteggio_presenze',
        ] as const) {
          expect(Number.isNaN(out[k])).toBe(false);
        }
        expect(typeof out.posizione_disponibile).toBe('boolean');
        for (const d of out.disponibili) expect(typeof d.id).toBe('number');
        for (const p of out.presenze) {
          // Comparing the whole key set proves that no other field of the server's item gets
          // through, whatever its name.
          expect(Object.keys(p).sort()).toEqual(['anonima', 'distanza_km', 'latitudine', 'longitudine']);
          expect(p.anonima).toBe(true);
        }
      }),
    );
  });
});
