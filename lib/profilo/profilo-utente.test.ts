/*
 * Checks the rules of the other-user profile screen by calling them directly with literal values:
 * route id, merge, tags, photos, grid, distance, dates and action bar. Nothing is rendered, and
 * the current time is passed in where it matters. The one piece of shared state is the app's last
 * known position: a distance test publishes it and does not reset it, so the cases that expect no
 * position must run earlier.
 */
import { API_ORIGIN } from '../api-service';
import { pubblicaPosizioneCondivisa } from '../rules/posizione-condivisa';
import {
  annoMembro,
  contenutoBarra,
  distanzaProfiloKm,
  fotoProfilo,
  grigliaMiniature,
  idProfiloDaRotta,
  leggiDataLocale,
  tagHobby,
  testoDistanzaProfilo,
  testoValutazione,
  ultimoAccesso,
  unisciProfilo,
  type UserProfileRecord,
} from './profilo-utente';

const abs = (p: string) => `${API_ORIGIN}${p}`;

describe('the route id', () => {
  // The number is read from the start of the text, so '12abc' gives 12. Results that are not above
  // 0, and texts with no leading number, become 0; a repeated route parameter counts by its first
  // value.
  it.each([
    ['12abc', 12],
    [' 7', 7],
    ['+5', 5],
    ['abc', 0],
    ['-3', 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    [['9', '4'], 9],
  ])('%p gives user %p', (raw, id) => {
    expect(idProfiloDaRotta(raw as string | string[] | undefined)).toBe(id);
  });
});

describe('unisciProfilo', () => {
  // Age, photo, status, badge, distance and coordinates differ from those in the reply below, so
  // the merged value shows which side it came from.
  const snapshot = {
    id: 4,
    nome: 'Giulia dal radar',
    genere: 'donna',
    eta: 25,
    foto_url: '/media/old.png',
    stato_breve: 'vecchio',
    badge_intenzione: 'caffe',
    distanza_km: 1.4,
    latitudine: 45.1,
    longitudine: 9.1,
  };

  // The reply carries badly typed values on purpose. The text 'true' and the number 1 do not
  // switch a flag on, and the text 'false' does not make the photos private, since that takes a
  // real false. The rating '4.26' is converted to a number. The profile has no photo list of its
  // own, so the top-level one is used.
  it('takes the server over the snapshot, except the opener-only fields', () => {
    const r = unisciProfilo(snapshot, {
      status: 'success',
      profilo: {
        nome: 'Giulia Conti',
        nickname: 'Giuly',
        genere: 'donna',
        eta: 26,
        foto_url: '/media/seed/4.png',
        stato_breve: 'Navigli?',
        badge_intenzione: 'serata',
        distanza_km: 99,
        latitudine: 1,
        longitudine: 2,
        bio: 'Libri',
        is_verified: 'true',
        impegnato: true,
        contatto_attivo: 1,
        privacy_foto: 'false',
        rating_score: '4.26',
        incontri_recensiti: 3,
      },
      foto: [{ foto_url: '/top.png' }],
    });
    expect(r).toMatchObject({
      id: 4,
      nome: 'Giulia Conti',
      nickname: 'Giuly',
      eta: 26,
      foto_url: '/media/seed/4.png',
      stato_breve: 'Navigli?',
      badge_intenzione: 'caffe',
      distanza_km: 1.4,
      latitudine: 45.1,
      longitudine: 9.1,
      bio: 'Libri',
      // Flags count only as JSON booleans.
      is_verified: false,
      impegnato: true,
      contatto_attivo: false,
      privacy_foto: true,
      rating_score: 4.26,
      incontri_recensiti: 3,
      foto: [{ foto_url: '/top.png' }],
    });
  });

  // Each row is a reply and the part of the merge it decides. Null and absent both fall back to
  // the snapshot, for the name as for the age.
  it.each([
    ['a null name keeps the snapshot name', { profilo: { nome: null } }, { nome: 'Giulia dal radar' }],
    ['an absent age keeps the snapshot age', { profilo: { nome: 'G' } }, { eta: 25 }],
    ['the profile photos win over the top-level ones', { profilo: { foto: [1] }, foto: [2] }, { foto: [1] }],
    ['no photos anywhere give an empty list', { profilo: {} }, { foto: [] }],
    ['photos private only for exactly false', { profilo: { privacy_foto: false } }, { privacy_foto: false }],
  ])('%s', (_name, reply, expected) => {
    expect(unisciProfilo(snapshot, reply)).toMatchObject(expected);
  });

  // A missing profile, a profile that is a text, and replies that are not objects are all refused
  // before any field is read.
  it.each([[{ status: 'success' }], [{ profilo: 'x' }], [null], ['text']])(
    'a reply without a profile (%p) gives nothing to merge',
    (reply) => {
      expect(unisciProfilo(snapshot, reply)).toBeNull();
    },
  );
});

describe('tagHobby', () => {
  // A run of separators counts as one split, and pieces that are blank after trimming are dropped:
  // ' a · b\nc ,, ;' leaves a, b and c. The second 'musica' is ignored and the first keeps its
  // place.
  it.each([
    ['musica,cinema;musica|viaggi', ['musica', 'cinema', 'viaggi']],
    [' a · b\nc ,, ;', ['a', 'b', 'c']],
    ['', []],
    [undefined, []],
  ])('%p gives %p', (text, tags) => {
    expect(tagHobby(text)).toEqual(tags);
  });
});

describe('fotoProfilo', () => {
  const g = (n: number) => ({ foto_url: `/g/${n}.png` });

  // The gallery alone reaches the limit of eight, so the main photo is not appended. Its index
  // lookup then gives -1, which is raised to 0 so the avatar still points at a real entry.
  it('eight gallery photos and a different main one: the eight, main left out, avatar at the first', () => {
    const r = fotoProfilo({ foto: [1, 2, 3, 4, 5, 6, 7, 8].map(g), foto_url: '/main.png' });
    expect(r.lista).toHaveLength(8);
    expect(r.lista).not.toContain(abs('/main.png'));
    expect(r.principale).toBe(0);
  });

  // The columns are the gallery, the main photo, the expected addresses and the main photo's
  // index. Repeats are compared after the addresses are made absolute, and an entry with neither
  // address adds nothing.
  it.each([
    ['a repeat shows once', [g(1), g(1), g(2)], '', [abs('/g/1.png'), abs('/g/2.png')], 0],
    [
      'the main among the gallery is not added again',
      [g(1), g(2)],
      '/g/2.png',
      [abs('/g/1.png'), abs('/g/2.png')],
      1,
    ],
    [
      'a main photo outside a short gallery comes last',
      [g(1)],
      '/m.png',
      [abs('/g/1.png'), abs('/m.png')],
      1,
    ],
    ['file_path stands in for a missing address', [{ file_path: '/f.png' }, {}], '', [abs('/f.png')], 0],
  ])('%s', (_n, foto, main, lista, principale) => {
    expect(fotoProfilo({ foto, foto_url: main })).toEqual({ lista, principale });
  });
});

describe('grigliaMiniature', () => {
  // At 390 wide, two margins of 24 and two gaps of 8 leave 326, and a third of that rounds down to
  // 108. 559 and 560 sit on either side of the change to four columns, where the side drops from
  // 165 to 122. At 200 the sum gives 45, so the minimum of 72 applies.
  it.each([
    [390, 3, 108],
    [559, 3, 165],
    [560, 4, 122],
    [600, 4, 132],
    [200, 3, 72],
  ])('a window %p wide: %p columns of %p', (w, colonne, lato) => {
    expect(grigliaMiniature(w)).toMatchObject({ colonne, lato });
  });
});

describe('the distance line', () => {
  const rec = (r: Partial<UserProfileRecord>): UserProfileRecord => ({ id: 12, ...r });

  const me = { latitudine: 45.4642, longitudine: 9.19 };

  // The multiples of 250 m inside these bounds are 750, 1000 and 1250, which is why the pattern
  // accepts both metres and kilometres.
  it('with no coordinates, 0.5 km lies between 570 m and 1.25 km, in 250 m steps', () => {
    const km = distanzaProfiloKm(rec({ distanza_km: 0.5 }), me) as number;
    expect(km).toBeGreaterThanOrEqual(0.57);
    expect(km).toBeLessThanOrEqual(1.25);
    expect((km * 1000) % 250).toBe(0);
    expect(testoDistanzaProfilo(km)).toMatch(/^📍 a (\d{3} m|1\.\d km) da te$/);
  });

  it.each([
    ['no distance', rec({}), null],
    ['a distance of 0', rec({ distanza_km: 0 }), null],
    ['an infinite distance', rec({ distanza_km: Infinity }), null],
  ])('%s shows none', (_n, r, expected) => {
    expect(distanzaProfiloKm(r, me)).toBe(expected);
  });

  // A null position falls back to the last one the app knows, and none has been published when
  // these cases run.
  it.each([
    ['coordinates', rec({ latitudine: 45.4, longitudine: 9.1 })],
    ['a distance only', rec({ distanza_km: 0.5 })],
  ])('%s without any position of mine shows none', (_n, r) => {
    expect(distanzaProfiloKm(r, null)).toBeNull();
  });

  // Both people stand at the same point, so the result comes from the offset alone. The stored 300
  // km must be ignored when coordinates are present, and a second call must give the same figure,
  // or the text would jump between drawings.
  it('with both positions, the same offset as every other screen (never closer than 70 m)', () => {
    const r = rec({ latitudine: 45.4642, longitudine: 9.19, distanza_km: 300 });
    const km = distanzaProfiloKm(r, me) as number;
    expect(km).toBeGreaterThanOrEqual(0.07);
    expect(km).toBeLessThan(0.51);
    expect(distanzaProfiloKm(r, me)).toBe(km);
  });

  it('opened without a position, it measures from the last position the app knows', () => {
    const r = rec({ distanza_km: 0.5 });
    const fromHere = distanzaProfiloKm(r, me);
    // Publishes the same point that was passed directly above, so both routes to the position must
    // agree exactly.
    pubblicaPosizioneCondivisa(me);
    expect(distanzaProfiloKm(r, null)).toBe(fromHere);
  });

  it.each([
    [0.42, '📍 a 420 m da te'],
    [2.44, '📍 a 2.4 km da te'],
  ])('%p km reads %p', (km, text) => {
    expect(testoDistanzaProfilo(km)).toBe(text);
  });
});

describe('dates without a zone are local time', () => {
  // Expected values without a zone are built with the local Date constructor, so the cases hold in
  // whatever zone the tests run. Months count from 0 there, so 4 is May. With +02:00 the two hours
  // are subtracted, turning 10:20 into 8:20 UTC, and the fraction .5 becomes 500 ms.
  it.each([
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01 10:20', new Date(2024, 4, 1, 10, 20).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.5+02:00', Date.UTC(2024, 4, 1, 8, 20, 30, 500)],
  ])('%p', (text, ms) => {
    expect(leggiDataLocale(text)?.getTime()).toBe(ms);
  });

  // 30 February passes the 1 to 31 range check, but Date rolls it into March; the changed day
  // number is what gets it rejected. Month 13 fails the range check itself.
  it.each([['2024-02-30T10:00:00'], ['ieri'], ['2024-13-01'], [42], [null]])('%p does not parse', (v) => {
    expect(leggiDataLocale(v)).toBeNull();
  });

  it.each([
    ['2019-03-04T00:00:00', 2019],
    ['nope', null],
  ])('member since: %p → %p', (v, anno) => {
    expect(annoMembro(v)).toBe(anno);
  });
});

describe('ultimoAccesso', () => {
  const ora = new Date(2026, 5, 10, 12, 0, 0).getTime();
  // Writes a moment the given milliseconds before the fixed time as local text without a zone, the
  // form that is read back as local time. A negative argument gives a future time.
  const fa = (ms: number) => {
    const d = new Date(ora - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Units are rounded down: 90 s is 1 minute and still online, while 120 s is exactly 2 and starts
  // the minutes. 25 h becomes 1 day. A future time gives negative minutes, which also fall under
  // 2. Unreadable text still gets a message, but blank or absent values get none.
  it.each([
    ['90 s ago', fa(90_000), { chiave: 'modale.ultimo.online' }],
    ['59 min ago', fa(59 * 60_000), { chiave: 'modale.ultimo.minuti', count: 59 }],
    ['2 min ago', fa(120_000), { chiave: 'modale.ultimo.minuti', count: 2 }],
    ['3 h ago', fa(3 * 3_600_000 + 5_000), { chiave: 'modale.ultimo.ore', count: 3 }],
    ['25 h ago', fa(25 * 3_600_000), { chiave: 'modale.ultimo.giorni', count: 1 }],
    ['in the future', fa(-3_600_000), { chiave: 'modale.ultimo.online' }],
    ['unreadable', 'ieri', { chiave: 'modale.ultimo.nonDisponibile' }],
    ['empty', '  ', null],
    ['absent', undefined, null],
  ])('%s', (_n, valore, expected) => {
    expect(ultimoAccesso(valore, ora)).toEqual(expected);
  });
});

describe('testoValutazione', () => {
  // 4.25 is exact in binary, so it is a true tie, and toFixed takes the larger candidate, 4.3.
  it.each([
    [4, '4 ⭐'],
    [4.26, '4.3 ⭐'],
    [4.25, '4.3 ⭐'],
  ])('%p → %p', (score, text) => {
    expect(testoValutazione(score)).toBe(text);
  });
});

describe('contenutoBarra', () => {
  const record = { id: 4 };
  // The rows follow the order of the checks: no record beats even a known chat, a chat beats
  // loading and the footer, and the footer waits for loading to end. After a failed fetch there is
  // no merged record, hence no reported contact, so the footer may show.
  it.each([
    ['a known chat while loading', { record, unito: null, chatId: 9, haFooter: true, loading: true }, 'chat'],
    ['a footer while loading', { record, unito: null, chatId: 0, haFooter: true, loading: true }, null],
    [
      'a footer once loaded',
      { record, unito: { id: 4 }, chatId: 0, haFooter: true, loading: false },
      'footer',
    ],
    [
      'a footer after a failed fetch',
      { record, unito: null, chatId: 0, haFooter: true, loading: false },
      'footer',
    ],
    [
      'a footer with an active contact',
      { record, unito: { id: 4, contatto_attivo: true }, chatId: 0, haFooter: true, loading: false },
      null,
    ],
    ['nothing to show', { record: null, unito: null, chatId: 9, haFooter: true, loading: false }, null],
    ['no footer, no chat', { record, unito: record, chatId: 0, haFooter: false, loading: false }, null],
  ])('%s', (_n, p, expected) => {
    expect(contenutoBarra(p)).toBe(expected);
  });
});
