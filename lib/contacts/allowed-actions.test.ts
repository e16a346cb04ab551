/*
 * Pins down what getMyResponse offers each side of an icebreaker exchange. The same two users take
 * turns as sender and recipient, so a state can be read from both ends by changing only the row.
 * The remaining cases cover the null answers and the independence of the returned records.
 */
import { getMyResponse } from './allowed-actions';

const ME = 1;
const OTHER = 2;
const ACCEPT = { action: 'accept', icon: '✅', labelKey: 'richieste.azioni.accetta' };
const REJECT = { action: 'reject', icon: '🚫', labelKey: 'richieste.azioni.declina' };
const CLARIFY = { action: 'clarify', icon: '❓', labelKey: 'richieste.azioni.chiedi' };
const REPLY = { action: 'reply', icon: '💬', labelKey: 'richieste.azioni.rispondi' };

function asRecipient(stato: string) {
  return { stato, mittente_id: OTHER, destinatario_id: ME };
}
function asSender(stato: string) {
  return { stato, mittente_id: ME, destinatario_id: OTHER };
}

describe('getMyResponse', () => {
  it.each([
    ['pending', 'recipient', 'icebreaker.sottotitolo.inAttesaRicevuta', [ACCEPT, REJECT, CLARIFY]],
    ['pending', 'sender', 'icebreaker.sottotitolo.inAttesaInviata', []],
    ['clarify', 'sender', 'icebreaker.sottotitolo.chiarimentoChiesto', [REPLY]],
    ['clarify', 'recipient', 'icebreaker.sottotitolo.chiarimentoRichiesto', []],
    ['replied', 'recipient', 'icebreaker.sottotitolo.rispostaRicevuta', [ACCEPT, REJECT]],
    ['replied', 'sender', 'icebreaker.sottotitolo.rispostaInviata', []],
  ])('%s as %s: %s', (stato, side, subtitleKey, actions) => {
    // The user id stays ME in both branches; only the position of ME in the row decides the side.
    const it = side === 'recipient' ? asRecipient(stato) : asSender(stato);
    expect(getMyResponse(it, ME)).toEqual({ subtitleKey, actions });
  });

  // "constructor" is a name every plain object inherits, so a bare table lookup would find
  // something for it; the own-property check is what yields null here.
  it.each(['accepted', 'rejected', 'declined', 'unknown', 'constructor', ''])(
    'gives none for "%s" on either side',
    (stato) => {
      expect(getMyResponse(asRecipient(stato), ME)).toBeNull();
      expect(getMyResponse(asSender(stato), ME)).toBeNull();
    },
  );

  it.each([
    ['neither party', 3],
    ['no user id', null],
    ['undefined user id', undefined],
  ])('gives none for %s', (_label, userId) => {
    expect(getMyResponse(asRecipient('pending'), userId)).toBeNull();
  });

  it('builds new action records on every call', () => {
    const a = getMyResponse(asRecipient('pending'), ME);
    const b = getMyResponse(asRecipient('pending'), ME);
    expect(a?.actions[0]).not.toBe(b?.actions[0]);
    // Writes into a returned record and asks again: if the shared table entry were handed out, the
    // changed label would show up in the next answer.
    a!.actions[0]!.labelKey = 'changed';
    expect(getMyResponse(asRecipient('pending'), ME)?.actions[0]).toEqual(ACCEPT);
  });
});
