/*
 * Exercises the profile form's state rules and the readers that feed them, with no rendering and
 * no network. States start from `initialProfileState()`, pass through edit functions that return
 * new states, and are then merged with a stored record or a server reply. The outcome of a merge
 * depends on the marks the earlier edits left, so the cases run the edit first and the server
 * reply second. The stored record and the server reply have separate fixtures because their field
 * names and value types differ.
 */
import { SERVIZIO_CITTA_OK } from '../rules/profilo-obbligatorio';
import {
  applicaPrefsLocali,
  applicaProfiloServer,
  coordinateCitta,
  digitaCitta,
  initialProfileState,
  lasciaCitta,
  modificaGalleria,
  modificaGusto,
  modificaIdentita,
  modificaPrivacy,
  modificaPrivacyFoto,
  raggioDaServer,
  scegliCitta,
  type ProfileState,
} from './profile-form';
import { parseProfilePrefs } from './profile-prefs';
import { toPrivacy } from './privacy';

/**
 * The least a stored record needs: a text `genere` and a numeric `eta`. It names no owner, so it
 * is accepted for whichever user id is passed, or for none.
 */
const BASE = { genere: 'donna', eta: 30 };
const json = (v: unknown) => JSON.stringify(v);

describe('stored record', () => {
  // Columns are the case name, the stored text, the session user and whether a record comes back.
  // Ownership is compared strictly once an owner is written, so a record of user 8 is refused for
  // user 7 and also for a null session. Only the type of `genere` matters, which is why the empty
  // text still reads.
  it.each([
    ['no text', null, 7, false],
    ['an empty text', '', 7, false],
    ['not JSON', '{nope', 7, false],
    ['a JSON list', '[]', 7, false],
    ['eta as a digit text', json({ genere: 'donna', eta: '25' }), 7, false],
    ['genere missing', json({ eta: 25 }), 7, false],
    ['genere empty but a text', json({ genere: '', eta: 25 }), 7, true],
    ['no owner written', json(BASE), 7, true],
    ['the same owner', json({ ...BASE, userId: 7 }), 7, true],
    ["another user's record", json({ ...BASE, userId: 8 }), 7, false],
    ['an owner and no session user', json({ ...BASE, userId: 8 }), null, false],
  ])('%s: read %p', (_caso, text, userId, letto) => {
    expect(parseProfilePrefs(text, userId) !== null).toBe(letto);
  });

  it('gives wrongly typed fields their defaults', () => {
    // Apart from `genere` and `eta`, a bad field falls back instead of rejecting the record. The
    // text 'true' is not the boolean, so the switch reads false, and 'MATCH' fails the
    // case-sensitive visibility check.
    const prefs = parseProfilePrefs(
      json({
        ...BASE,
        nickname: 5,
        preferenzaRicerca: null,
        showPhotoInRadar: 'true',
        impegnato: true,
        privacyBio: 'match',
        privacyEta: 'MATCH',
        citta: 'Roma',
      }),
    );
    expect(prefs).toMatchObject({
      nickname: '',
      preferenzaRicerca: 'tutti',
      showPhotoInRadar: false,
      impegnato: true,
      privacyBio: 'match',
      privacyEta: 'pubblico',
      citta: 'Roma',
      superpotere: '',
    });
  });

  it('fills the form but leaves radius, verification, gallery, place and marks alone', () => {
    const start = initialProfileState();
    const filled = applicaPrefsLocali(
      start,
      parseProfilePrefs(json({ ...BASE, eta: 18.5, fotoUrl: 'u/1.jpg' })),
    );
    // The radius is still the form's initial '50', because a stored record has no radius field.
    // The age becomes text without rounding, so 18.5 gives '18.5'.
    expect(filled.form).toMatchObject({ genere: 'donna', eta: '18.5', foto_url: 'u/1.jpg', raggio_km: '50' });
    // `toBe` compares references: the slot array and the marks must be the very same objects.
    // Unchanged marks mean the stored copy counts neither as edited nor as known, so a later
    // server reply may still replace it.
    expect(filled.form.foto).toBe(start.form.foto);
    expect(filled.marks).toBe(start.marks);
    expect(applicaPrefsLocali(start, null)).toBe(start);
  });
});

describe('visibility values', () => {
  it.each([
    ['match', 'match'],
    ['nascosto', 'nascosto'],
    ['pubblico', 'pubblico'],
    ['Match', 'pubblico'],
    [undefined, 'pubblico'],
    [1, 'pubblico'],
  ])('%p reads %p', (v, out) => expect(toPrivacy(v)).toBe(out));
});

describe('server radius', () => {
  // Zero and negative values are refused before the clamp, otherwise 0 would come out as '5'.
  // Positive values lose their fraction and are then held in range: 120.7 gives 120, 3 is raised
  // to 5 and 1000 is lowered to 500.
  it.each([
    [120.7, '120'],
    ['80', '80'],
    [1000, '500'],
    [3, '5'],
    [0, null],
    [-4, null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (v, out) => expect(raggioDaServer(v)).toBe(out));
});

/**
 * A server reply with a few awkward values: a fractional radius, an unknown `privacy_eta` that
 * must read as 'pubblico', and an empty `superpotere`, which counts as present and is written as
 * it is.
 */
const PROFILO = {
  ruolo: 'user',
  is_verified: true,
  nickname: 'Nova',
  genere: 'donna',
  eta: 29,
  preferenza_ricerca: 'uomo',
  bio: 'dal server',
  hobby_interessi: 'vela',
  foto_url: 'foto/1.jpg',
  raggio_km: 120.7,
  privacy_foto: true,
  impegnato: true,
  privacy_bio: 'match',
  privacy_hobby: 'nascosto',
  privacy_eta: 'strano',
  privacy_foto_galleria: 'match',
  citta: 'Monza',
  lavoro: 'fabbro',
  superpotere: '',
};
/**
 * Just photos 11 and 13 survive in the expectations below. Photos 12 and 13 both claim position 3
 * and the later one wins; a null id, an empty path, and positions 0 and 9 yield no slot.
 */
const FOTO = [
  { app_foto_id: 11, foto_url: 'foto/a.jpg', posizione: 1 },
  { app_foto_id: 12, foto_url: 'foto/b.jpg', posizione: 3 },
  { app_foto_id: 13, foto_url: 'foto/c.jpg', posizione: 3 },
  { app_foto_id: null, foto_url: 'foto/d.jpg', posizione: 2 },
  { app_foto_id: 14, foto_url: '', posizione: 4 },
  { app_foto_id: 15, foto_url: 'foto/e.jpg', posizione: 0 },
  { app_foto_id: 16, foto_url: 'foto/f.jpg', posizione: 9 },
];

describe('server merge', () => {
  it('fills every group of an untouched form', () => {
    const { form, marks } = applicaProfiloServer(initialProfileState(), PROFILO, FOTO);
    expect(form).toMatchObject({
      is_verified: true,
      nickname: 'Nova',
      eta: '29',
      preferenza_ricerca: 'uomo',
      raggio_km: '120',
      privacy_foto: true,
      impegnato: true,
      privacy_bio: 'match',
      privacy_hobby: 'nascosto',
      privacy_eta: 'pubblico',
      citta: 'Monza',
      lavoro: 'fabbro',
      superpotere: '',
    });
    // A photo sits at the index one below its `posizione`, so photo 13 at position 3 lands at
    // index 2 and the gap before it stays null.
    expect(form.foto.map((s) => s?.app_foto_id ?? null)).toEqual([
      11,
      null,
      13,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(marks.privacyKnown).toBe(true);
  });

  it('takes the photos of the profile record when the reply has no list', () => {
    // The fallback depends on the reply not being an array. An empty array would count as a real
    // list and hide the record's own `foto`.
    const { form } = applicaProfiloServer(
      initialProfileState(),
      { ...PROFILO, foto: FOTO.slice(0, 1) },
      undefined,
    );
    expect(form.foto[0]).toEqual({ app_foto_id: 11, url: 'foto/a.jpg', posizione: 1 });
  });

  // The merge starts from the initial form, so an expected default means the server value was
  // skipped: age 0 leaves '' and 'UOMO' leaves 'altro'. An empty nickname is different, since any
  // text is accepted for it.
  it.each([
    ['eta 0', { eta: 0 }, { eta: '' }],
    ['genere in capitals', { genere: 'UOMO' }, { genere: 'altro' }],
    ['radius absent', { raggio_km: undefined }, { raggio_km: '50' }],
    ['radius 1000', { raggio_km: 1000 }, { raggio_km: '500' }],
    ['an empty nickname', { nickname: '' }, { nickname: '' }],
    ['an empty photo path', { foto_url: '' }, { foto_url: '' }],
    ['an empty city', { citta: '' }, { citta: '' }],
    ['a null job', { lavoro: null }, { lavoro: '' }],
  ])('%s', (_caso, patch, atteso) => {
    const { form } = applicaProfiloServer(initialProfileState(), { ...PROFILO, ...patch }, []);
    expect(form).toMatchObject(atteso);
  });

  it('a bio edit made during the load guards only the identity group', () => {
    const edited = modificaIdentita(initialProfileState(), 'bio', 'mia');
    const { form } = applicaProfiloServer(edited, PROFILO, FOTO);
    // One edited identity field blocks its whole group, so the nickname and radius keep their
    // defaults although the server sent both. `is_verified` belongs to no group and follows each
    // reply.
    expect(form).toMatchObject({
      bio: 'mia',
      nickname: '',
      genere: 'altro',
      eta: '',
      preferenza_ricerca: 'tutti',
      hobby_interessi: '',
      foto_url: '',
      raggio_km: '50',
      is_verified: true,
      impegnato: true,
      citta: 'Monza',
    });
    expect(form.foto[0]).not.toBeNull();
  });

  it("photos added before the first answer keep the server's photos beside them, in either order", () => {
    const nuova = { url: 'file:///nuova.jpg', posizione: 1 };
    // The gallery is touched but not yet loaded, the one combination that joins both lists. The
    // new photo keeps the first slot and server photo 11, which also claimed position 1, moves to
    // the second.
    const dopo = applicaProfiloServer(
      modificaGalleria(initialProfileState(), [nuova, null, null, null, null, null, null, null]),
      PROFILO,
      FOTO,
    );
    expect(dopo.form.foto.map((s) => s?.app_foto_id ?? s?.url ?? null)).toEqual([
      'file:///nuova.jpg',
      11,
      13,
      null,
      null,
      null,
      null,
      null,
    ]);
    // The moved photo's `posizione` is rewritten to fit its new slot, from 1 to 2.
    expect(dopo.form.foto[1]?.posizione).toBe(2);
    // Once the server's photos are in, a later answer leaves a touched gallery alone.
    const ancora = applicaProfiloServer(modificaGalleria(dopo, dopo.form.foto.slice(0, 1)), PROFILO, FOTO);
    // The gallery was cut to one slot after loading, so photos 11 and 13 must not come back;
    // otherwise a removal would be undone by the next reply.
    expect(ancora.form.foto.filter((s) => s !== null)).toHaveLength(1);
  });

  // Each edit runs before the reply, and the expected fields show what it shielded. `privacy_foto`
  // is merged together with the gallery, so a gallery change keeps it false. The photo switch sets
  // no touched mark, so the server's true replaces the user's false.
  it.each<[string, (s: ProfileState) => ProfileState, Partial<Record<string, unknown>>]>([
    [
      'a taste edit guards the step-4 group',
      (s) => modificaGusto(s, 'lavoro', 'io'),
      { lavoro: 'io', citta: '' },
    ],
    [
      'a visibility edit guards the privacy group',
      (s) => modificaPrivacy(s, 'privacy_bio', 'nascosto'),
      { privacy_bio: 'nascosto', impegnato: false },
    ],
    ['a gallery change guards the gallery group', (s) => modificaGalleria(s, []), { privacy_foto: false }],
    [
      'the photo switch alone guards nothing',
      (s) => modificaPrivacyFoto(s, false),
      { privacy_foto: true, nickname: 'Nova' },
    ],
  ])('%s', (_caso, edit, atteso) => {
    const { form } = applicaProfiloServer(edit(initialProfileState()), PROFILO, FOTO);
    expect(form).toMatchObject(atteso);
  });
});

describe('city edits', () => {
  it('a typed city drops the chosen place; a choice sets it; only its own coordinates stay', () => {
    let s = digitaCitta(initialProfileState(), 'Mon');
    s = digitaCitta(s, 'Monza');
    s = scegliCitta(s, 'p1');
    s = scegliCitta(s, 'p2');
    // The answer for p1 arrives after p2 was chosen. The latest place id in the marks is p2, so
    // the state comes back unchanged and the coordinates stay null.
    s = coordinateCitta(s, 'p1', { lat: 1, lng: 1 });
    expect(s.form.citta_coordinate).toBeNull();
    s = coordinateCitta(s, 'p2', { lat: 2, lng: 2 });
    expect(s.form).toMatchObject({ citta_place_id: 'p2', citta_coordinate: { lat: 2, lng: 2 } });
    // Two typed texts and two choices all edit the city, yet its name is recorded once.
    expect(s.marks.step4TouchedFields).toEqual(['citta']);
    s = digitaCitta(s, 'Monz');
    expect(s.form).toMatchObject({ citta_place_id: null, citta_coordinate: null });
    // Typing again also cleared the latest place id in the marks, so even p2's own late answer no
    // longer applies.
    expect(coordinateCitta(s, 'p2', { lat: 3, lng: 3 }).form.citta_coordinate).toBeNull();
  });

  it('leaving the field shows its error only after an edit', () => {
    const s = initialProfileState();
    // Leaving the field checks for 'citta' among the touched step-4 fields, so merely passing
    // through an unedited field raises no error.
    expect(lasciaCitta(s).marks.cittaErroreVisibile).toBe(false);
    expect(lasciaCitta(digitaCitta(s, 'x')).marks.cittaErroreVisibile).toBe(true);
  });

  it('keeps step-4 names in the order of first edit', () => {
    let s = modificaGusto(initialProfileState(), 'lavoro', 'a');
    s = modificaGusto(s, 'superpotere', 'b');
    s = modificaGusto(s, 'lavoro', 'c');
    // The second edit of 'lavoro' does not move it behind 'superpotere'. The save relies on this
    // order for its markers.
    expect(s.marks.step4TouchedFields).toEqual(['lavoro', 'superpotere']);
    expect(s.form.servizioCitta).toEqual(SERVIZIO_CITTA_OK);
  });
});
