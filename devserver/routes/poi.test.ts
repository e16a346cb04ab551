/*
 * Drives the place search and its cache clean-up over HTTP, against a server started before each
 * test and closed after it. Each caller is a user signed in through `utente`, whose returned
 * `post` sends requests as that user. The conversation test needs its steps in order: one user
 * sends a contact request, the other accepts it, and only that reply holds the chat id the search
 * takes.
 */
import { DEFAULT_POSITION } from '../seed';
import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

async function utente(userId: number) {
  return (await utenteDiProva(s, userId)).post;
}

/**
 * Form fields travel as strings, so the coordinates are turned into text here and parsed again by
 * the route.
 */
const CENTRO = { latitudine: String(DEFAULT_POSITION.lat), longitudine: String(DEFAULT_POSITION.lng) };
type Luogo = { id: string; tipo: string; distanza_km: number; maps_uri: string };

describe('places', () => {
  it('lists the places around a point nearest first, each with its link', async () => {
    const post = await utente(1);
    const poi = (await post('/poi.asp', CENTRO)).body.poi as Luogo[];
    expect(poi.length).toBeGreaterThan(5);
    const d = poi.map((p) => p.distanza_km);
    // The copy matters: `sort` works in place, so sorting `d` itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(poi[0]?.maps_uri).toMatch(/^https:\/\//);
    // Zero lies inside both coordinate ranges; it is the exact pair 0, 0 that the route refuses.
    expect((await post('/poi.asp', { latitudine: '0', longitudine: '0' })).body.code).toBe('INVALID_GPS');
  });

  it('suggests meeting places of one category for the two users of a conversation', async () => {
    const sofia = await utente(1);
    const giulia = await utente(4);
    const id = (
      await sofia('/contact.asp', { action: 'icebreaker', destinatario_id: '4', messaggio: 'Ciao' })
    ).body.interazione_id as number;
    const chatId = String(
      (await giulia('/contact.asp', { action: 'accept', interazione_id: String(id) })).body.chat_id,
    );

    // No coordinates are sent: the route takes the stored positions of users 1 and 4.
    const risposta = (await sofia('/poi.asp', { chat_id: chatId, categoria: 'ice_cream_shop' })).body;
    const gelaterie = risposta.poi as Luogo[];
    expect(gelaterie.length).toBeGreaterThan(0);
    expect(gelaterie.every((p) => p.tipo === 'ice_cream_shop')).toBe(true);
    // Nothing in the reply but places: no midpoint to work the other's position out from.
    expect(Object.keys(risposta).sort()).toEqual(['message', 'poi', 'status']);

    // User 3 is signed in but is not one of the chat's two users, hence 403 and not 401.
    const luca = await utente(3);
    expect((await luca('/poi.asp', { chat_id: chatId })).status).toBe(403);
  });

  it('one place carries a phone and a web site', async () => {
    const post = await utente(1);
    const poi = (await post('/poi.asp', CENTRO)).body.poi as (Luogo & {
      telefono: string;
      sito_web: string;
    })[];
    const conContatti = poi.filter((p) => p.telefono !== '' && p.sito_web !== '');
    expect(conContatti.map((p) => p.id)).toEqual(['dev-poi-4']);
    expect(conContatti[0]?.sito_web).toMatch(/^https:\/\//);
  });

  it('the cache clean-up needs a session and confirms', async () => {
    const post = await utente(1);
    expect((await post('/poi_cache_cleanup.asp', {})).body.status).toBe('success');
    // Posting through `s` directly skips the signed-in helper, and a user id in the body does not
    // stand in for a session.
    expect((await s.post('/api/poi_cache_cleanup.asp', { utente_id: '1' })).status).toBe(401);
  });
});
