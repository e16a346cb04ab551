/*
 * Exercises the pure helpers behind the dashboard: tolerant readers of two stored JSON records,
 * the visibility rule, the first-name helper, and the markers and text line made from requests.
 * Each case hands text, a clock or a list straight to a function, so no storage is involved. The
 * visibility cases run parser and rule together, since a record the parser rejects must reach the
 * rule as null and count as hidden. The marker cases build their expected positions with the same
 * polarPlacement, so they check the arguments passed to it, not the geometry.
 */
import { parseProfilePrefs, parseRadarPrefs, primoNome, radarVisibile } from './preferenze-locali';
import { markerRichieste, rigaVicini } from './scope-richieste';
import type { Interaction } from '../api-service';
import { polarPlacement } from '../location/radar-geometry';

/**
 * A fixed clock in milliseconds, passed in as an argument, keeps the timer cases independent of
 * real time.
 */
const NOW = 1_800_000_000_000;
const radar = (o: Record<string, unknown>) => JSON.stringify(o);

describe('the reduced radar record and visibility', () => {
  // An expiry of 0 means no timer, yet a clock of 0 still hides the user, because the rule demands
  // clock > 0 before it looks at the record.
  it.each([
    ['visible, no timer', radar({ isVisible: true, expiresAt: 0 }), NOW, true],
    ['visible, timer running', radar({ isVisible: true, expiresAt: NOW + 1000 }), NOW, true],
    ['visible, timer ran out a second ago', radar({ isVisible: true, expiresAt: NOW - 1000 }), NOW, false],
    ['visible but the clock has not ticked', radar({ isVisible: true, expiresAt: 0 }), 0, false],
    ['switched off', radar({ isVisible: false, expiresAt: 0 }), NOW, false],
    ['isVisible as text', radar({ isVisible: 'true' }), NOW, false],
    ['not JSON', '{', NOW, false],
    ['empty', '', NOW, false],
    ['missing', null, NOW, false],
  ])('%s → visible %s', (_case, text, clock, visible) => {
    expect(radarVisibile(parseRadarPrefs(text), clock)).toBe(visible);
  });

  it('leaves the stored text as it was when the timer has run out', () => {
    const text = radar({ isVisible: true, expiresAt: NOW - 1000, badgeIntention: 'caffe' });
    const copy = text.slice();
    radarVisibile(parseRadarPrefs(text), NOW);
    expect(text).toBe(copy);
  });

  // badgeIntention wins only as a non-empty text; otherwise badgeIntenzione is read. The number 7
  // has no second key to fall back on, so it gives "".
  it.each([
    [{ isVisible: false, badgeIntention: '', badgeIntenzione: 'serata' }, 'serata'],
    [{ isVisible: false, badgeIntention: 'caffe', badgeIntenzione: 'serata' }, 'caffe'],
    [{ isVisible: false, badgeIntention: 7 }, ''],
    [{ isVisible: false, expiresAt: 'soon' }, ''],
  ])('%j reads the badge %j', (stored, badge) => {
    expect(parseRadarPrefs(radar(stored))).toEqual(expect.objectContaining({ badgeIntention: badge }));
  });

  it('reads a non-numeric expiry as no timer', () => {
    expect(parseRadarPrefs(radar({ isVisible: true, expiresAt: 'soon' }))?.expiresAt).toBe(0);
  });
});

describe('the reduced profile record', () => {
  // The defaults satisfy the required genere and eta, and the spread comes last, so a row changes
  // only what it is about. Rows that lack a required field bypass this helper.
  const profile = (o: Record<string, unknown>) => JSON.stringify({ genere: 'donna', eta: 30, ...o });
  it.each([
    [
      'valid',
      profile({ fotoUrl: '/f/1.jpg', showPhotoInRadar: true }),
      7,
      { fotoUrl: '/f/1.jpg', showPhotoInRadar: true },
    ],
    [
      'photo flag as text',
      profile({ showPhotoInRadar: 'true' }),
      7,
      { fotoUrl: '', showPhotoInRadar: false },
    ],
    ['own record', profile({ userId: 7 }), 7, { fotoUrl: '' }],
    ['record without an owner', profile({}), 7, { genere: 'donna' }],
    ['another user’s record', profile({ userId: 8, fotoUrl: '/f/8.jpg' }), 7, null],
    ['another user’s record, nobody signed in', profile({ userId: 8 }), null, null],
    ['age as text', JSON.stringify({ genere: 'donna', eta: '30' }), 7, null],
    ['no gender', JSON.stringify({ eta: 30 }), 7, null],
    ['not JSON', '{', 7, null],
  ])('%s', (_case, text, userId, expected) => {
    const read = parseProfilePrefs(text, userId);
    // Null needs its own branch because objectContaining describes an object; that matcher lets a
    // row name only the fields it cares about.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toEqual(expect.objectContaining(expected));
  });
});

it.each([
  ['  Anna Maria  ', 'Anna'],
  ['Luca', 'Luca'],
  ['   ', ''],
  ['', ''],
  [null, ''],
  [42, ''],
])('primoNome(%j) → %j', (name, first) => {
  expect(primoNome(name)).toBe(first);
});

describe('requests on the scope', () => {
  // The cast allows a partial record: the marker code reads only stato, altra_parte_id and nome.
  const req = (id: number, stato: string): Interaction =>
    ({ id, mittente_id: 1, destinatario_id: id, altra_parte_id: id, nome: `U${id}`, stato }) as Interaction;

  it('eight open requests: six markers placed over the open count of eight', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => req(id, id % 2 ? 'pending' : 'clarify'));
    const markers = markerRichieste(list);
    expect(markers).toHaveLength(6);
    // Marker 0 is expected at polarPlacement(0, 8, 1): the turn is divided by the eight open
    // requests, not by the six kept.
    markers.forEach((m, i) =>
      expect(m).toEqual({ id: i + 1, name: `U${i + 1}`, ...polarPlacement(i, 8, i + 1) }),
    );
    expect(rigaVicini(true, markers.length)).toEqual({ numero: 6, chiave: 'dashboard:vicini.profili' });
  });

  it('only pending, clarify and replied count', () => {
    const markers = markerRichieste([
      req(3, 'pending'),
      req(4, 'accepted'),
      req(5, 'rejected'),
      req(6, 'replied'),
    ]);
    expect(markers.map((m) => m.id)).toEqual([3, 6]);
    expect(markerRichieste([req(3, 'pending'), req(4, 'accepted')])).toHaveLength(1);
  });

  // Visibility is decided before the count, so four markers while hidden still give the waiting
  // text and no number.
  it.each([
    [true, 1, { numero: 1, chiave: 'dashboard:vicini.profilo' }],
    [true, 0, { numero: null, chiave: 'dashboard:vicini.nessuno' }],
    [false, 4, { numero: null, chiave: 'dashboard:vicini.attesa' }],
  ])('visible %s with %i markers → %j', (visible, count, line) => {
    expect(rigaVicini(visible, count)).toEqual(line);
  });
});
