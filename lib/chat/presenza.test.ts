/*
 * Checks which text and which tone are chosen for the other person's presence in a chat. The table
 * pairs a presence, a name and a moment with the expected result, and the expected texts are the
 * labels of `testi` joined with a name, a time or a date. The moment is fixed, so the today and
 * yesterday cases do not depend on when the tests run.
 */
import { descriviPresenzaChat, PRESENZA_SCONOSCIUTA, type PresenzaChat } from './presenza';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

const testi = {
  online: 'Online',
  digitando: 'is typing...',
  oggi: 'Last seen today at',
  ieri: 'Last seen yesterday at',
  data: 'Last seen on',
  alle: 'at',
  statico: 'You met through an Icebreaker',
};

// Local times turned into server dates, so the cases hold in any time zone.
const locale = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();
/**
 * The Date constructor counts months from 0, so 5 is June here, while `locale` takes 6 for the
 * same month.
 */
const ADESSO = new Date(2025, 5, 15, 20, 0);

/**
 * Disclosed, but neither online nor typing, so the last access alone decides the line. Rows spread
 * this base and override single flags to show which one wins.
 */
const visto = (ultimoAccesso: string | null): PresenzaChat => ({
  disponibile: true,
  online: false,
  digitando: false,
  ultimoAccesso,
});

describe('descriviPresenzaChat', () => {
  // The columns are case name, presence, name, now, expected text and expected tone. The first row
  // keeps `online` true while `disponibile` is false, so disclosure must be checked before the
  // flags. The 23:50 row is only 20 minutes old and still counts as yesterday, while 20:04 against
  // a now of 20:00 still reads as today.
  it.each<[string, PresenzaChat | null, string, Date, string, string]>([
    [
      'not disclosed',
      { ...visto(null), disponibile: false, online: true },
      'Utente',
      ADESSO,
      'You met through an Icebreaker',
      'statico',
    ],
    ['no presence at all', null, 'Utente', ADESSO, 'You met through an Icebreaker', 'statico'],
    [
      'the unknown presence',
      PRESENZA_SCONOSCIUTA,
      'Anna',
      ADESSO,
      'You met through an Icebreaker',
      'statico',
    ],
    [
      'typing',
      { ...visto(null), digitando: true },
      'Utente',
      ADESSO,
      `${iso('Utente')} is typing...`,
      'digitando',
    ],
    ['typing, no name', { ...visto(null), digitando: true }, '', ADESSO, 'is typing...', 'digitando'],
    [
      'typing and online',
      { ...visto(null), digitando: true, online: true },
      'Anna',
      ADESSO,
      `${iso('Anna')} is typing...`,
      'digitando',
    ],
    ['online', { ...visto(null), online: true }, 'Anna', ADESSO, 'Online', 'online'],
    ['seen today', visto(locale(2025, 6, 15, 14, 5)), 'Anna', ADESSO, 'Last seen today at 14:05', 'assente'],
    [
      'seen yesterday',
      visto(locale(2025, 6, 14, 9, 30)),
      'Anna',
      ADESSO,
      'Last seen yesterday at 09:30',
      'assente',
    ],
    [
      'seen long ago',
      visto(locale(2025, 2, 3, 18, 0)),
      'Anna',
      ADESSO,
      'Last seen on 03/02/2025 at 18:00',
      'assente',
    ],
    [
      '23:50 seen at 00:10 is yesterday',
      visto(locale(2025, 6, 14, 23, 50)),
      'Anna',
      new Date(2025, 5, 15, 0, 10),
      'Last seen yesterday at 23:50',
      'assente',
    ],
    [
      'a few minutes ahead',
      visto(locale(2025, 6, 15, 20, 4)),
      'Anna',
      ADESSO,
      'Last seen today at 20:04',
      'assente',
    ],
    ['no last access', visto(null), 'Anna', ADESSO, 'You met through an Icebreaker', 'statico'],
    [
      'an unreadable last access',
      visto('ieri sera'),
      'Anna',
      ADESSO,
      'You met through an Icebreaker',
      'statico',
    ],
  ])('%s', (_caso, presenza, nome, adesso, testo, tono) => {
    expect(descriviPresenzaChat(presenza, { nome, testi, adesso })).toEqual({ testo, tono });
  });

  // The empty name changes nothing here, because only the typing line uses it.
  it('takes now as a number', () => {
    const r = descriviPresenzaChat(visto(locale(2025, 6, 14, 9, 30)), {
      nome: '',
      testi,
      adesso: ADESSO.getTime(),
    });
    expect(r.testo).toBe('Last seen yesterday at 09:30');
  });
});
