/*
 * Exercises the screen-independent steps of a contact action in the order they occur: checking and
 * building the request, turning a successful reply into a result, and turning a daily-limit
 * refusal into quota data. Each table row overrides a few fields of one valid icebreaker, so a
 * failure points at the field that was changed. The last case passes the payload through the real
 * quota reader, which ties the two formats together.
 */
import { DatingLimiteError } from '../api-service';
import { esitoDiSuccesso, payloadQuotaEsaurita, preparaInvio, type DatiInvio } from './contact-flow';
import { leggiQuotaIcebreaker } from '../rules/quota-icebreaker';

/**
 * Valid as it stands, with no interaction id because an icebreaker needs none. The blanks around
 * the text let the field tests prove that the message is trimmed.
 */
const BASE: DatiInvio = { action: 'icebreaker', myId: 7, sessionToken: 'tok', otherId: 9, text: ' Ciao ' };

describe('preparaInvio', () => {
  it.each<[string, Partial<DatiInvio>, string]>([
    ['no user id', { myId: null }, 'contatto.errore.utenteNonRegistrato'],
    ['no token', { sessionToken: '' }, 'contatto.errore.utenteNonRegistrato'],
    [
      'an accept without interaction',
      { action: 'accept', interazioneId: undefined },
      'contatto.errore.interazioneMancante',
    ],
    [
      'a reply of blanks',
      { action: 'reply', interazioneId: 3, text: '   ' },
      'contatto.errore.messaggioMancante',
    ],
    ['an empty icebreaker', { text: '' }, 'contatto.errore.messaggioMancante'],
    // The user check comes first, even when the interaction is missing too.
    [
      'no user and no interaction',
      { action: 'reject', myId: undefined },
      'contatto.errore.utenteNonRegistrato',
    ],
  ])('refuses %s', (_case, over, key) => {
    const out = preparaInvio({ ...BASE, ...over });
    // Only the key is compared, since the missing-message error also carries the maximum length in
    // params.
    expect(out).toEqual({ errore: expect.objectContaining({ key }) });
  });

  it.each<[string, Partial<DatiInvio>, [string, unknown][]]>([
    [
      'icebreaker',
      {},
      [
        ['action', 'icebreaker'],
        ['utente_id', 7],
        ['session_token', 'tok'],
        ['destinatario_id', 9],
        ['messaggio', 'Ciao'],
      ],
    ],
    [
      'clarify',
      { action: 'clarify', interazioneId: 3 },
      [
        ['action', 'clarify'],
        ['utente_id', 7],
        ['session_token', 'tok'],
        ['interazione_id', 3],
        ['messaggio', 'Ciao'],
      ],
    ],
    [
      'accept, text ignored',
      { action: 'accept', interazioneId: 3, text: '' },
      [
        ['action', 'accept'],
        ['utente_id', 7],
        ['session_token', 'tok'],
        ['interazione_id', 3],
      ],
    ],
  ])('builds the %s fields in wire order', (_case, over, fields) => {
    const out = preparaInvio({ ...BASE, ...over });
    // Entries are compared as a list because toEqual ignores key order on objects, and the order
    // is part of the wire format. If an error came back, the left side would be false and the
    // comparison would fail.
    expect('richiesta' in out && Object.entries(out.richiesta)).toEqual(fields);
  });
});

describe('esitoDiSuccesso', () => {
  // A chat id counts only when it is positive, so 0 and -1 both become null. A message of blanks
  // is trimmed to nothing and falls back to the action's own key, as in the reject row.
  it.each<[string, Parameters<typeof esitoDiSuccesso>[0], Record<string, unknown>, unknown]>([
    [
      'icebreaker ignores the message',
      'icebreaker',
      { message: 'Inviato', chat_id: 0 },
      { result: { key: 'contatto.esitoAttesa' }, chatId: null },
    ],
    [
      'accept with a chat',
      'accept',
      { message: 'Accettata', chat_id: 42 },
      { result: { text: 'Accettata' }, chatId: 42 },
    ],
    ['accept with chat 0', 'accept', { message: 'Ok', chat_id: 0 }, { result: { text: 'Ok' }, chatId: null }],
    [
      'accept without a message',
      'accept',
      { chat_id: 42 },
      { result: { key: 'contatto.azione.accept' }, chatId: 42 },
    ],
    [
      'reject without a message',
      'reject',
      { message: '  ' },
      { result: { key: 'contatto.azione.reject' }, chatId: null },
    ],
    ['clarify without a message', 'clarify', {}, { result: { key: 'contatto.esitoAttesa' }, chatId: null }],
    [
      'reply without a message',
      'reply',
      { chat_id: -1 },
      { result: { key: 'contatto.esitoAttesa' }, chatId: null },
    ],
  ])('%s', (_case, action, reply, expected) => {
    expect(esitoDiSuccesso(action, reply)).toEqual(expected);
  });
});

describe('payloadQuotaEsaurita', () => {
  it('reads back as a used-up quota with the error figures', () => {
    // limite and inviatiOggi are both 5, and the payload sets rimasti to 0 itself instead of
    // subtracting.
    const e = new DatingLimiteError('limite', {
      limite: 5,
      inviatiOggi: 5,
      esente: false,
      ripristinoUtc: '2026-01-01T00:00:00Z',
    });
    expect(leggiQuotaIcebreaker(payloadQuotaEsaurita(e))).toEqual({
      limite: 5,
      consumati: 5,
      rimasti: 0,
      esente: false,
      ripristinoUtc: '2026-01-01T00:00:00Z',
    });
  });
});
