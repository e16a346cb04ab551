/*
 * Tests profile reading, profile saves through the login, the mandatory-profile form and the place
 * lookup, over HTTP against a server started for each test. Reads go through utenteDiProva, which
 * opens a session for a numeric id, while own-profile saves sign in with an e-mail and carry the
 * fields along. Expectations look at the reply and, where a refusal must leave no trace, at the
 * server's state directly.
 */
import { signIn, startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';

// Sofia (1) and Giulia (4) are complete seeded profiles; user 14 signed up and filled nothing.

let s: TestServer;
// Each test needs its own server because several rewrite Giulia's record: the save with
// privacy_foto 'false' would otherwise break the seeded gallery case for user 4.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * The sign-in address of user 4; saves use this address, reads use the number.
 */
const GIULIA = 'giulia.conti@tazuvo.test';
type Profilo = Record<string, unknown>;

/**
 * Reads the profile of `di` with the session of `lettore`. The explicit utente_id replaces the
 * reader's own id, because utenteDiProva spreads the given fields after its defaults.
 */
async function profiloDi(
  lettore: number,
  di: number,
): Promise<{ status: number; profilo: Profilo; body: Profilo }> {
  const u = await utenteDiProva(s, lettore);
  const res = await u.post('/get_profilo.asp', { utente_id: String(di) });
  // The cast checks nothing, so a caller that expects a refusal should look at `status` alone.
  return { status: res.status, profilo: res.body.profilo as Profilo, body: res.body };
}

/** The own-profile save as the app sends it: the profile's fields through the login. */
async function salvaProfilo(email: string, f: Record<string, string>) {
  return signIn(s, email, f);
}

describe('a profile', () => {
  it('as its owner sees it, with the gallery at the top level too', async () => {
    const { profilo, body } = await profiloDi(1, 1);
    // Reader and owner are the same id, so the private fields are included and the contact pair is
    // fixed at false and 0 without looking for a chat.
    expect(profilo).toMatchObject({
      id: 1,
      nickname: 'Sofia',
      email: 'sofia.bianchi@tazuvo.test',
      citta_place_id: 'dev-place-milano',
      foto_url: '/media/seed/1.png',
      foto_count: 1,
      privacy_foto: true,
      contatto_attivo: false,
      contatto_chat_id: 0,
    });
    expect(body.foto).toEqual([expect.objectContaining({ foto_url: '/media/seed/1.png', posizione: 1 })]);
  });

  it('as another user sees it: no e-mail or city coordinates, privacy applied, contacts see more', async () => {
    // The settings differ on purpose so that one read tells them apart: bio opens to contacts,
    // hobbies to no other user, age to everybody. The gallery is public but sits behind
    // privacy_foto, which is off.
    const saved = await salvaProfilo(GIULIA, {
      nickname: 'Giuly',
      genere: 'donna',
      eta: '26',
      preferenza_ricerca: 'tutti',
      raggio_km: '25',
      bio: 'Libri e concerti',
      hobby_interessi: 'lettura',
      privacy_foto: 'false',
      privacy_bio: 'match',
      privacy_hobby: 'nascosto',
      privacy_eta: 'pubblico',
      privacy_foto_galleria: 'pubblico',
      impegnato: 'true',
    });
    expect(saved.status).toBe(200);

    let { profilo, body } = await profiloDi(1, 4);
    expect(profilo.email).toBeUndefined();
    expect(profilo.citta_lat).toBeUndefined();
    // foto_count stays 4 although `foto` is empty, because it counts the whole gallery and not the
    // part this reader may see.
    expect(profilo).toMatchObject({
      foto_url: '',
      foto: [],
      foto_count: 4,
      bio: '',
      hobby_interessi: '',
      eta: 26,
      impegnato: true,
    });
    expect(body.foto).toBeUndefined();

    const sofia = await utenteDiProva(s, 1);
    const giulia = await utenteDiProva(s, 4);
    // Accepting the icebreaker gives the two a shared chat, which is what contact means here. The
    // accept needs the interazione_id returned by the send, so the order is fixed.
    const sent = await sofia.post('/contact.asp', {
      action: 'icebreaker',
      destinatario_id: '4',
      messaggio: 'Ciao!',
    });
    const chat = await giulia.post('/contact.asp', {
      action: 'accept',
      interazione_id: String(sent.body.interazione_id),
    });
    // The parentheses are required: a statement starting with a brace would be parsed as a block.
    // On this second read 'match' reveals the bio, while 'nascosto' still blanks the hobbies for a
    // contact.
    ({ profilo } = await profiloDi(1, 4));
    expect(profilo).toMatchObject({
      bio: 'Libri e concerti',
      hobby_interessi: '',
      contatto_attivo: true,
      contatto_chat_id: chat.body.chat_id,
    });
  });

  it.each([
    // reader, owner, gallery addresses, private photos, rating, reviewed meetings
    [
      1,
      4,
      ['/media/seed/4.png', '/media/seed/41.png', '/media/seed/42.png', '/media/seed/43.png'],
      true,
      0,
      0,
    ],
    [1, 7, ['/media/seed/7.png', '/media/seed/71.png', '/media/seed/72.png'], true, 0, 0],
    [
      1,
      12,
      ['/media/seed/12.png', '/media/seed/121.png', '/media/seed/122.png', '/media/seed/123.png'],
      true,
      0,
      0,
    ],
    [1, 10, [], false, 0, 0],
    [1, 6, ['/media/seed/6.png'], true, 4.6, 5],
  ])(
    'seeded for %i: user %i shows gallery %j, photos shown %s, rating %d over %d meetings',
    async (lettore, di, galleria, fotoVisibili, rating, incontri) => {
      const { profilo } = await profiloDi(lettore, di);
      // Comparing the mapped addresses as an array checks the order of the gallery as well as its
      // content.
      expect((profilo.foto as { foto_url: string }[]).map((f) => f.foto_url)).toEqual(galleria);
      // With photos off, as for user 10, the portrait is blank along with the gallery. Otherwise
      // its address follows from the id: 7 gives /media/seed/7.png.
      expect(profilo).toMatchObject({
        privacy_foto: fotoVisibili,
        rating_score: rating,
        incontri_recensiti: incontri,
        foto_url: fotoVisibili ? `/media/seed/${di}.png` : '',
      });
    },
  );

  it('carries the short mood the owner set on the radar', async () => {
    const sofia = await utenteDiProva(s, 1);
    // The mood is written by the radar route and read back through the profile, so this covers the
    // link between the two.
    await sofia.post('/update_location.asp', {
      latitudine: '45.4642',
      longitudine: '9.19',
      visibile: '1',
      ore_timer: '2',
      stato_breve: 'Un caffè in centro?',
    });
    expect((await profiloDi(4, 1)).profilo.stato_breve).toBe('Un caffè in centro?');
  });

  it('of an unknown user is not found', async () => {
    expect((await profiloDi(1, 999)).status).toBe(404);
  });
});

describe('the own-profile save through the login', () => {
  it('changes the last step’s free texts only when marked as touched', async () => {
    // `lavoro` arrives empty without its marker, so the stored 'Editor' must survive.
    // `piatto_preferito` comes with its marker set to '1' and is replaced.
    await salvaProfilo(GIULIA, {
      nickname: 'Giuly',
      lavoro: '',
      piatto_preferito: 'Risotto',
      piatto_preferito_touched: '1',
    });
    const { profilo } = await profiloDi(4, 4);
    expect(profilo).toMatchObject({ lavoro: 'Editor', piatto_preferito: 'Risotto' });

    // One marker, citta_touched, accompanies the city's name, place id and coordinates. The
    // latitude is sent as text and must be stored as a number.
    await salvaProfilo(GIULIA, {
      nickname: 'Giuly',
      citta: 'Torino',
      citta_place_id: 'dev-place-torino',
      citta_lat: '45.0703',
      citta_lng: '7.6869',
      citta_touched: '1',
      lavoro: 'Libraia',
      lavoro_touched: '1',
    });
    const after = (await profiloDi(4, 4)).profilo;
    expect(after).toMatchObject({
      citta: 'Torino',
      citta_place_id: 'dev-place-torino',
      citta_lat: 45.0703,
      lavoro: 'Libraia',
    });
  });

  // Each row breaks one rule, several by the smallest step: one letter in the nickname, age 17, a
  // bio of 1,001 characters, hobbies of 501.
  it.each<[Record<string, string>]>([
    [{ nickname: 'G' }],
    [{ eta: '17' }],
    [{ genere: 'x' }],
    [{ privacy_bio: 'amici' }],
    [{ raggio_km: '0' }],
    [{ bio: 'b'.repeat(1001) }],
    [{ hobby_interessi: 'h'.repeat(501) }],
  ])('refuses %p and changes nothing, not even the session', async (f) => {
    // This token comes from a good login before the refused save; probing it at the end shows that
    // the refusal did not end the session.
    const before = await signIn(s, GIULIA);
    // The row is spread last, so the first case replaces 'Nuovo' with its own one-letter nickname.
    const res = await salvaProfilo(GIULIA, { nickname: 'Nuovo', ...f });
    expect(res.status).toBe(422);
    expect(res.body.session_token).toBeUndefined();
    // 'Nuovo' is valid in the other rows, yet it must not be stored: a nickname may not be written
    // while another field is refused.
    expect(s.app.dev.state.utenti.get(4)?.nickname).toBe('Giuly');
    expect((await s.post('/api/probe', { session_token: before.token })).status).toBe(200);
  });

  it('keeps a bio of up to 1,000 characters', async () => {
    const bio = 'b'.repeat(1000);
    // Both texts are exactly at their limits, 1,000 and 500, the counterpart of the refused 1,001
    // and 501 above.
    const res = await salvaProfilo(GIULIA, { bio, hobby_interessi: 'h'.repeat(500) });
    expect(res.status).toBe(200);
    expect(s.app.dev.state.utenti.get(4)?.bio).toBe(bio);
  });
});

describe('the mandatory profile', () => {
  it('is incomplete for a new account until its five fields are saved', async () => {
    const nuovo = await utenteDiProva(s, 14);
    const stato = await nuovo.post('/profilo_obbligatorio.asp', { azione: 'stato' });
    // The `mancanti` array must match in length and order, so the sequence of the five names is
    // part of what clients get.
    expect(stato.body).toMatchObject({
      status: 'success',
      ok: true,
      attivo: true,
      completo: false,
      mancanti: ['nickname', 'genere', 'preferenza_ricerca', 'eta', 'citta'],
    });

    // 'Al' has the minimum of two characters and passes, so `genere` has to be the only field
    // reported.
    const bad = await nuovo.post('/profilo_obbligatorio.asp', {
      azione: 'salva',
      nickname: 'Al',
      genere: 'altro',
      preferenza_ricerca: 'tutti',
      eta: '30',
      citta: 'Roma',
    });
    expect(bad.status).toBe(422);
    expect(bad.body.mancanti).toEqual(['genere']);

    // Covers the clean-up on saving: ' Ale ' is trimmed to 'Ale', '30' becomes the number 30 and
    // '41.902800' becomes 41.9028.
    const ok = await nuovo.post('/profilo_obbligatorio.asp', {
      azione: 'salva',
      nickname: ' Ale ',
      genere: 'uomo',
      preferenza_ricerca: 'donna',
      eta: '30',
      citta: 'Roma',
      citta_lat: '41.902800',
      citta_lng: '12.496400',
      citta_place_id: 'dev-place-roma',
    });
    expect(ok.body).toMatchObject({
      completo: true,
      mancanti: [],
      profilo: {
        nickname: 'Ale',
        genere: 'uomo',
        eta: 30,
        citta: 'Roma',
        citta_lat: 41.9028,
        citta_place_id: 'dev-place-roma',
      },
    });
  });

  it('is complete for a seeded user', async () => {
    const sofia = await utenteDiProva(s, 1);
    expect((await sofia.post('/profilo_obbligatorio.asp', { azione: 'stato' })).body).toMatchObject({
      completo: true,
      mancanti: [],
    });
  });
});

describe('places', () => {
  it('suggests cities by what was typed, nearest first, and resolves a choice to coordinates', async () => {
    const sofia = await utenteDiProva(s, 1);
    // The spaces around 'mi' must be ignored; the coordinates sent are in Milan, which has to come
    // first.
    const res = await sofia.post('/luoghi.asp', { q: ' mi ', lat: '45.464200', lng: '9.190000' });
    const suggerimenti = res.body.suggerimenti as { place_id: string; testo: string }[];
    expect(res.body.configurato).toBe(true);
    expect(suggerimenti[0]).toMatchObject({ place_id: 'dev-place-milano', testo: 'Milano, MI, Italia' });
    // A single letter is too short to search on and gives an empty list, not an error.
    expect((await sofia.post('/luoghi.asp', { q: 'm' })).body.suggerimenti).toEqual([]);

    const dettagli = await sofia.post('/luoghi.asp', { azione: 'dettagli', place_id: 'dev-place-pavia' });
    expect(dettagli.body).toMatchObject({ lat: 45.1847, lng: 9.1582 });
    expect((await sofia.post('/luoghi.asp', { azione: 'dettagli', place_id: 'x' })).status).toBe(404);
  });
});
