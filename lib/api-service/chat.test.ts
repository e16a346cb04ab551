/*
 * Checks how a conversation reply of loose shape becomes a page with usable messages and counters.
 * Fixed examples pin the exact values first, then fast-check feeds generated replies to confirm
 * that reading them does not throw and keeps the promised types.
 */
import * as fc from 'fast-check';

import { rispostaArbitraria } from '../../test/reply-arbitraries';
import { normalizzaChatAperta, normalizzaChatMessage } from './chat';

const CAMPI_APERTA = [
  'messaggi',
  'ultimo_id',
  'non_letti',
  'ultima_lettura_mia',
  'ultima_lettura_altra_parte',
  'ultima_consegna_altra_parte',
  'chat',
  'presenza',
];
const CAMPI_MESSAGGIO = ['id', 'mittente_id', 'tipo', 'testo', 'eliminato', 'modificato'];

describe('an open conversation', () => {
  it('without messages or counters reads as an empty page with counters of 0', () => {
    const out = normalizzaChatAperta({ status: 'success', chat: { stato: 'attiva' } });
    expect(out).toEqual({
      status: 'success',
      chat: { stato: 'attiva' },
      messaggi: [],
      ultimo_id: 0,
      non_letti: 0,
      ultima_lettura_mia: 0,
      ultima_lettura_altra_parte: 0,
    });
    // toEqual ignores keys whose value is undefined, so this separate test proves that the key is
    // truly absent.
    expect('ultima_consegna_altra_parte' in out).toBe(false);
  });

  // Missing and empty counters read as 0, but unreadable text gives NaN; toBe compares with
  // Object.is, so NaN matches itself.
  it.each<[unknown, number]>([
    ['42', 42],
    [42, 42],
    [null, 0],
    ['', 0],
    ['x', NaN],
  ])('counter %p reads %p', (v, n) => {
    expect(normalizzaChatAperta({ ultimo_id: v, non_letti: v }).ultimo_id).toBe(n);
  });

  it('makes message ids numbers and leaves the other fields, the chat and presence as sent', () => {
    const chat = { bloccato: false, stato: 'attiva', altra_parte: { id: '4', nome: 'Giulia' } };
    const presenza = { disponibile: true, online: '1', digitando: false };
    const out = normalizzaChatAperta({
      messaggi: [{ id: '42', mittente_id: '7', eliminato: 0, media_scaduto: 'no' }, 5],
      ultima_consegna_altra_parte: '40',
      chat,
      presenza,
    });
    // The bare 5 is not a record and drops out. Only `id` is converted: `mittente_id` stays the
    // text '7'.
    expect(out.messaggi).toEqual([{ id: 42, mittente_id: '7', eliminato: 0, media_scaduto: 'no' }]);
    expect(out.ultima_consegna_altra_parte).toBe('40');
    // toBe demands the same object, so a copy with equal fields would fail.
    expect(out.chat).toBe(chat);
    expect(out.presenza).toBe(presenza);
  });

  it('never throws on any reply', () => {
    fc.assert(
      fc.property(rispostaArbitraria(CAMPI_APERTA, 'messaggi', CAMPI_MESSAGGIO), (reply) => {
        const out = normalizzaChatAperta(reply);
        expect(Array.isArray(out.messaggi)).toBe(true);
        // NaN also has type number, so an unreadable id satisfies this check.
        for (const m of out.messaggi) expect(typeof m.id).toBe('number');
        for (const k of [
          'ultimo_id',
          'non_letti',
          'ultima_lettura_mia',
          'ultima_lettura_altra_parte',
        ] as const) {
          expect(typeof out[k]).toBe('number');
        }
      }),
    );
    // A single message must cope with any JSON value, including null, arrays and bare text.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(typeof normalizzaChatMessage(v).id).toBe('number');
      }),
    );
  });
});
