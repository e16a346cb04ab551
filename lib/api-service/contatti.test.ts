/*
 * Checks the interaction normalisers first on fixed replies, then on generated ones. The fixed
 * cases settle exact values, and the property at the end requires a list with four numeric ids per
 * item whatever the reply holds.
 */
import * as fc from 'fast-check';

import { rispostaArbitraria } from '../../test/reply-arbitraries';
import { normalizzaInteraction, normalizzaRispostaInterazioni } from './contatti';

const CAMPI = [
  'id',
  'mittente_id',
  'destinatario_id',
  'altra_parte_id',
  'nome',
  'stato',
  'chat_id',
  'is_staff',
];

describe('interactions', () => {
  it('reads the four ids as numbers and keeps every other field as sent', () => {
    // Only the ids are converted: ' 7 ' becomes 7, while chat_id stays the text '9' and is_staff
    // stays 1, whatever the declared type says.
    const out = normalizzaInteraction({
      id: '12',
      mittente_id: 3,
      destinatario_id: ' 7 ',
      altra_parte_id: '7',
      nome: 'Giulia',
      stato: 'pending',
      chat_id: '9',
      is_staff: 1,
      extra: [1],
    });
    expect(out).toEqual({
      id: 12,
      mittente_id: 3,
      destinatario_id: 7,
      altra_parte_id: 7,
      nome: 'Giulia',
      stato: 'pending',
      chat_id: '9',
      is_staff: 1,
      extra: [1],
    });
  });

  // Each row is an argument list, so [[1, 2]] passes the single array [1, 2].
  it.each([[{}], [{ interazioni: null }], [{ interazioni: 'x' }], [null], [[1, 2]]])(
    'a reply %p has no interactions',
    (reply) => {
      expect(normalizzaRispostaInterazioni(reply).interazioni).toEqual([]);
    },
  );

  it('keeps the reply and drops list items that are not records', () => {
    const out = normalizzaRispostaInterazioni({ status: 'success', interazioni: [{ id: 1 }, 'x', null] });
    expect(out.status).toBe('success');
    expect(out.interazioni).toHaveLength(1);
  });

  it('never throws on any reply', () => {
    fc.assert(
      fc.property(rispostaArbitraria(['status', 'interazioni'], 'interazioni', CAMPI), (reply) => {
        const out = normalizzaRispostaInterazioni(reply);
        expect(Array.isArray(out.interazioni)).toBe(true);
        for (const i of out.interazioni) {
          for (const k of ['id', 'mittente_id', 'destinatario_id', 'altra_parte_id'] as const) {
            // NaN is a 'number' too, so this checks the type alone.
            expect(typeof i[k]).toBe('number');
          }
        }
      }),
    );
  });
});
