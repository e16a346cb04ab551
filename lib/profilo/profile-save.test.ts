/*
 * Pins what a profile save checks, what it sends and how it rewrites the device copy. States are
 * built with the form's own edit functions, because the payload depends on the marks they leave as
 * well as on the values. The checks yield a parsed age and radius, which the payload builder takes
 * as separate arguments beside the form. The gallery order and the device copy are tested on their
 * own, without a form state.
 */
import { codificaForm } from '../api-service';
import {
  applicaProfiloServer,
  CAMPI_DA_CONOSCERE,
  digitaCitta,
  initialProfileState,
  modificaGusto,
  modificaIdentita,
  modificaPrivacyFoto,
  scegliCitta,
  scegliGenere,
  type ProfileState,
} from './profile-form';
import {
  buildProfileSavePayload,
  conFotoPrincipale,
  controllaSalvataggio,
  offsetCitta,
  ordineGalleria,
} from './profile-save';

/**
 * Builds a state that passes the save checks unless the caller spoils it. The edit runs first and
 * the values are laid over its result, so after `digitaCitta(s, 'Mon')` the city text reads
 * 'Milano' again, while the null place id and the edit marks remain.
 */
function stato(
  patch: Partial<ProfileState['form']> = {},
  edit: (s: ProfileState) => ProfileState = (s) => s,
) {
  const s = edit(initialProfileState());
  return { ...s, form: { ...s.form, eta: '30', citta: 'Milano', ...patch } };
}

describe('save checks, in their order', () => {
  // Either condition of the city service lifts the demand for a chosen suggestion: the same typed
  // city that is refused with a working service passes with both of these.
  const SERVIZIO_SPENTO = { configurato: false, guasto: false };
  const SERVIZIO_GUASTO = { configurato: true, guasto: true };
  // The two booleans are `haUtente` and `prefsCaricate`. A text result is the end of the message
  // key, a number is the accepted age. The first row breaks several rules at once and must still
  // report the age; the later refusals break one rule each. An empty city is tolerated while the
  // record is still loading.
  it.each<[string, ProfileState, boolean, boolean, string | number]>([
    [
      'an empty age, before anything else',
      stato({ eta: '', raggio_km: 'x', citta: '' }),
      false,
      true,
      'etaNonValida',
    ],
    ['age 17', stato({ eta: '17' }), true, true, 'etaNonValida'],
    ['age 121', stato({ eta: '121' }), true, true, 'etaNonValida'],
    ['age "abc"', stato({ eta: 'abc' }), true, true, 'etaNonValida'],
    ['age 18.5 passes as 18.5', stato({ eta: '18.5' }), true, true, 18.5],
    ['radius 1000', stato({ raggio_km: '1000' }), true, true, 'raggioNonValido'],
    ['radius 7.5', stato({ raggio_km: '7.5' }), true, true, 'raggioNonValido'],
    ['no session user', stato(), false, true, 'nonAutenticato'],
    ['an empty city', stato({ citta: '  ' }), true, true, 'cittaObbligatoria'],
    ['an empty city while the record loads', stato({ citta: '' }), true, false, 30],
    [
      'an edited city without a chosen suggestion',
      stato({}, (s) => digitaCitta(s, 'Mon')),
      true,
      true,
      'cittaNonSelezionata',
    ],
    [
      'the same with the city service unconfigured',
      stato({ servizioCitta: SERVIZIO_SPENTO }, (s) => digitaCitta(s, 'Mon')),
      true,
      true,
      30,
    ],
    [
      'the same with the city service failing',
      stato({ servizioCitta: SERVIZIO_GUASTO }, (s) => digitaCitta(s, 'Mon')),
      true,
      true,
      30,
    ],
    ['a city from the server, never edited', stato({ citta: 'Pavia' }), true, true, 30],
  ])('%s', (_caso, s, haUtente, prefsCaricate, atteso) => {
    const esito = controllaSalvataggio({ form: s.form, marks: s.marks, haUtente, prefsCaricate });
    // The radius is 50 in every accepted row because none of them changes the form's initial '50'.
    // Both results are numbers, although the form holds text.
    if (typeof atteso === 'number') expect(esito).toEqual({ ok: true, eta: atteso, raggio: 50 });
    else expect(esito).toMatchObject({ ok: false, chiave: `profilo:feedback.${atteso}` });
    // The `citta` flag separates the two city refusals from the others, so age, radius and session
    // failures must carry false.
    if (!esito.ok)
      expect(esito.citta).toBe(atteso === 'cittaObbligatoria' || atteso === 'cittaNonSelezionata');
  });

  // Both rows fit a margin of 96 above the block with a floor at 0: 300 gives 204, and 40 would
  // give -56, so it becomes 0.
  it.each([
    [300, 204],
    [40, 0],
  ])('a city block at %p scrolls to %p', (y, out) => expect(offsetCitta(y)).toBe(out));
});

const USER = { id: 'g-1', email: 'ada@example.com', name: 'Ada' };
const CONSENSI = { isAdult: true, acceptedTerms: true };

/**
 * Age and radius come from the arguments, not from the form text. `extra` is spread last, so a
 * case can replace any default, such as the consents or the age.
 */
function payload(s: ProfileState, extra: Partial<Parameters<typeof buildProfileSavePayload>[0]> = {}) {
  return buildProfileSavePayload({
    form: s.form,
    marks: s.marks,
    eta: 30,
    raggio: 50,
    user: USER,
    consents: CONSENSI,
    sessionToken: 'tok',
    ...extra,
  });
}

describe('save payload', () => {
  it('sends the fields in order, the markers in edit order, then privacy, consents and the token', () => {
    let s = stato({ nickname: ' Ada ', bio: ' ciao ' }, (x) => modificaGusto(x, 'lavoro', ' fabbro '));
    s = modificaGusto(s, 'superpotere', 'volare');
    // Marks everything as known by hand. Without this the identity fields, the photo privacy and
    // the visibility block would be left out and the full key order could not be checked.
    s = { ...s, marks: { ...s.marks, privacyKnown: true, campiNoti: [...CAMPI_DA_CONOSCERE] } };
    const p = payload(s, { eta: 18.5 });
    // `Object.keys` follows insertion order, so this pins the order in which the payload is built.
    // The city was not edited here, so neither its marker nor a place id appears.
    expect(Object.keys(p)).toEqual([
      'google_id',
      'email',
      'nome',
      'nickname',
      'genere',
      'eta',
      'preferenza_ricerca',
      'raggio_km',
      'bio',
      'hobby_interessi',
      'privacy_foto',
      'citta',
      'lavoro',
      'piatto_preferito',
      'musica_preferita',
      'sport_preferito',
      'film_preferito',
      'weekend_ideale',
      'animale_cuore',
      'cosa_non_farei_mai',
      'superpotere',
      'lavoro_touched',
      'superpotere_touched',
      'impegnato',
      'privacy_bio',
      'privacy_hobby',
      'privacy_eta',
      'privacy_foto_galleria',
      'isAdult',
      'acceptedTerms',
      'session_token',
    ]);
    expect(p).toMatchObject({ nickname: 'Ada', bio: 'ciao', lavoro: 'fabbro', lavoro_touched: '1' });
    // Encoding turns values into text: 18.5 must keep its fraction, and a false switch must travel
    // as 'false' instead of being dropped.
    const wire = new URLSearchParams(codificaForm(p));
    expect(wire.get('eta')).toBe('18.5');
    expect(wire.get('privacy_foto')).toBe('false');
  });

  // Identity and photo privacy go only once known: loaded from the server here, or edited.
  it.each<[string, (s: ProfileState) => ProfileState, string[]]>([
    ['nothing loaded or edited (a failed load over a device copy)', (s) => s, []],
    [
      'the bio and the gender edited',
      (s) => scegliGenere(modificaIdentita(s, 'bio', 'ciao'), 'donna'),
      ['genere', 'bio'],
    ],
    ['the photo privacy switched', (s) => modificaPrivacyFoto(s, true), ['privacy_foto']],
    [
      'a server profile without radius or bio',
      (s) => applicaProfiloServer(s, { nickname: 'Ada', genere: 'donna', eta: 30, privacy_foto: true }, []),
      ['nickname', 'genere', 'eta', 'privacy_foto'],
    ],
    [
      'a server profile that arrived after an identity edit',
      (s) => applicaProfiloServer(modificaIdentita(s, 'nickname', 'Adele'), { bio: 'x', raggio_km: 20 }, []),
      ['nickname'],
    ],
  ])('%s', (_caso, edit, inviati) => {
    // The form always holds age '30' here and the builder is given 30 too, yet the first case
    // sends no age. The known marks decide, not the presence of a value.
    const p = payload(stato({}, edit));
    // The filter keeps payload order, so 'genere' comes before 'bio' although the bio was edited
    // first.
    expect(Object.keys(p).filter((k) => (CAMPI_DA_CONOSCERE as readonly string[]).includes(k))).toEqual(
      inviati,
    );
  });

  // The last two columns are fields that must match and keys that must be missing. An unedited
  // city omits the place id, while a typed one sends it empty; the two are not interchangeable.
  it.each<[string, (s: ProfileState) => ProfileState, Record<string, unknown>, string[]]>([
    ['an unedited server city sends no place', (s) => s, {}, ['citta_place_id', 'citta_lat', 'citta_lng']],
    [
      'a typed city sends an empty place id',
      (s) => digitaCitta(s, 'Mon'),
      { citta_place_id: '', citta_touched: '1' },
      ['citta_lat'],
    ],
    [
      'a chosen city whose coordinates never came',
      (s) => scegliCitta(digitaCitta(s, 'Monza'), 'p-1'),
      { citta_place_id: 'p-1' },
      ['citta_lat', 'citta_lng'],
    ],
    [
      'a chosen city with coordinates',
      (s) => {
        // Typing has to come before choosing, since `digitaCitta` clears the place id. The
        // coordinates are then set directly on the form, without going through `coordinateCitta`.
        const x = scegliCitta(digitaCitta(s, 'Monza'), 'p-1');
        return { ...x, form: { ...x.form, citta_coordinate: { lat: 45.5, lng: 9.2 } } };
      },
      { citta_place_id: 'p-1', citta_lat: 45.5, citta_lng: 9.2 },
      [],
    ],
    ['privacy not yet known', (s) => s, {}, ['impegnato', 'privacy_bio']],
  ])('%s', (_caso, edit, present, absent) => {
    // Here the edit is applied after the defaults, so the typed text 'Mon' stays in the form,
    // unlike a state built with `stato({}, edit)`.
    const p = payload(edit(stato()));
    expect(p).toMatchObject(present);
    for (const k of absent) expect(p).not.toHaveProperty(k);
  });

  it.each([
    ['no stored consents', null, {}],
    ['stored refusals', { isAdult: false, acceptedTerms: false }, { isAdult: false, acceptedTerms: false }],
  ])('%s', (_caso, consents, atteso) => {
    const p = payload(stato(), { consents });
    // `toMatchObject({})` would accept any payload, so the null case checks that both keys are
    // missing. Stored refusals are still sent, as false.
    if (consents === null) {
      expect(p).not.toHaveProperty('isAdult');
      expect(p).not.toHaveProperty('acceptedTerms');
    } else expect(p).toMatchObject(atteso);
  });
});

describe('gallery order', () => {
  // One photo without an id makes the whole order null, even though photo 5 is confirmed. An empty
  // gallery gives an empty list instead, so callers must tell null from [].
  it.each([
    [
      'slots in order, gaps skipped',
      [{ app_foto_id: 5, url: 'a', posizione: 1 }, null, { app_foto_id: 9, url: 'b', posizione: 3 }],
      [5, 9],
    ],
    [
      'an unconfirmed upload',
      [
        { app_foto_id: 5, url: 'a', posizione: 1 },
        { url: 'file:///x', posizione: 2 },
      ],
      null,
    ],
    ['all empty', [null, null], []],
  ])('%s', (_caso, foto, atteso) => expect(ordineGalleria(foto)).toEqual(atteso));
});

describe('main photo rewrite of the device copy', () => {
  // A complete record owned by user 7, the same id passed to the rewrite below.
  const mine = JSON.stringify({ nickname: 'Ada', genere: 'donna', eta: 30, fotoUrl: 'old.jpg', userId: 7 });
  it.each([
    ['keeps the record and its owner', mine, { nickname: 'Ada', eta: 30, fotoUrl: 'new.jpg', userId: 7 }],
    ['no record: the photo and owner alone', null, { fotoUrl: 'new.jpg', userId: 7 }],
    [
      "another user's record counts as none",
      JSON.stringify({ nickname: 'Bo', genere: 'uomo', eta: 40, userId: 8 }),
      { fotoUrl: 'new.jpg', userId: 7 },
    ],
  ])('%s', (_caso, text, atteso) => {
    const out = JSON.parse(conFotoPrincipale(text, 'new.jpg', 7));
    expect(out).toMatchObject(atteso);
    // `toMatchObject` ignores extra keys, so fields left over from the other user would go
    // unnoticed without this exact key check. Such a bare record has no `genere` or `eta`, so
    // `parseProfilePrefs` reads it as null.
    if (text === null || text.includes('"Bo"'))
      expect(Object.keys(out).sort()).toEqual(['fotoUrl', 'userId']);
  });
});
