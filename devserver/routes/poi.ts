/*
 * Answers place searches from a constant list held in memory. A request names its search point in
 * one of two ways: a conversation, whose two users' stored positions are averaged, or coordinates
 * of its own, checked by `coordinateRichieste`. Both ways end in `vicini`, which filters, measures
 * and sorts the list without changing it. Session, category and chat membership are checked before
 * any position is used, so a refused request learns nothing about where anyone is.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { chatStore } from './chat';
import { coordinateRichieste, distanzaKm } from './posizione';

// "/poi.asp": a fixed set of places around central Milan, nearest first, or halfway between the
// two users of a conversation (places only, never the midpoint). "/poi_cache_cleanup.asp": nothing is cached here, so it only
// confirms.

interface Luogo {
  id: string;
  nome: string;
  tipo: 'bar' | 'pub' | 'cafe' | 'restaurant' | 'ice_cream_shop';
  latitudine: number;
  longitudine: number;
  /**
   * Null together with `n_recensioni` for a place without ratings, as in dev-poi-8; a client must
   * not read it as zero.
   */
  rating: number | null;
  n_recensioni: number | null;
  /**
   * Three states: null is neither open nor closed, so a plain truthiness test would show such a
   * place as closed.
   */
  open_now: 1 | 0 | null;
  /**
   * An empty string, not null, means there is no phone; `sito_web` follows the same rule.
   */
  telefono: string;
  sito_web: string;
  descrizione: string;
}

/**
 * The tests lean on this data: dev-poi-4 must stay the only entry with both a phone and a web
 * site, and at least one ice cream shop must lie within range of the midpoint between users 1 and
 * 4.
 */
const LUOGHI: Luogo[] = [
  {
    id: 'dev-poi-1',
    nome: 'Caffè della Piazza',
    tipo: 'cafe',
    latitudine: 45.4641,
    longitudine: 9.1916,
    rating: 4.4,
    n_recensioni: 812,
    open_now: 1,
    telefono: '',
    sito_web: '',
    descrizione: 'Caffetteria con dehors vicino al centro.',
  },
  {
    id: 'dev-poi-2',
    nome: 'Bar Brera Luce',
    tipo: 'bar',
    latitudine: 45.4719,
    longitudine: 9.1879,
    rating: 4.2,
    n_recensioni: 356,
    open_now: 1,
    telefono: '',
    sito_web: '',
    descrizione: 'Aperitivi e cocktail in una via pedonale.',
  },
  {
    id: 'dev-poi-3',
    nome: 'Osteria del Naviglio',
    tipo: 'restaurant',
    latitudine: 45.4523,
    longitudine: 9.1769,
    rating: 4.6,
    n_recensioni: 1204,
    open_now: 0,
    telefono: '',
    sito_web: '',
    descrizione: 'Cucina milanese sull’alzaia.',
  },
  {
    id: 'dev-poi-4',
    nome: 'Gelateria Giardini',
    tipo: 'ice_cream_shop',
    latitudine: 45.4735,
    longitudine: 9.2002,
    rating: 4.7,
    n_recensioni: 980,
    open_now: 1,
    telefono: '+39 02 5550 1234',
    sito_web: 'https://gelateria-giardini.example',
    descrizione: 'Gelato artigianale accanto ai giardini pubblici.',
  },
  {
    id: 'dev-poi-5',
    nome: 'The Old Lantern Pub',
    tipo: 'pub',
    latitudine: 45.4598,
    longitudine: 9.2041,
    rating: 4.1,
    n_recensioni: 402,
    open_now: 1,
    telefono: '',
    sito_web: '',
    descrizione: 'Birre alla spina e musica dal vivo il venerdì.',
  },
  {
    id: 'dev-poi-6',
    nome: 'Pasticceria Magenta',
    tipo: 'cafe',
    latitudine: 45.4656,
    longitudine: 9.1745,
    rating: 4.5,
    n_recensioni: 640,
    open_now: 1,
    telefono: '',
    sito_web: '',
    descrizione: 'Colazioni e pasticceria classica.',
  },
  {
    id: 'dev-poi-7',
    nome: 'Trattoria Porta Romana',
    tipo: 'restaurant',
    latitudine: 45.4512,
    longitudine: 9.2033,
    rating: 4.3,
    n_recensioni: 517,
    open_now: null,
    telefono: '',
    sito_web: '',
    descrizione: 'Piatti della tradizione e vini lombardi.',
  },
  {
    id: 'dev-poi-8',
    nome: 'Bar Isola Verde',
    tipo: 'bar',
    latitudine: 45.4862,
    longitudine: 9.1895,
    rating: null,
    n_recensioni: null,
    open_now: null,
    telefono: '',
    sito_web: '',
    descrizione: 'Piccolo bar di quartiere.',
  },
  {
    id: 'dev-poi-9',
    nome: 'Gelato al Castello',
    tipo: 'ice_cream_shop',
    latitudine: 45.4697,
    longitudine: 9.1795,
    rating: 4.4,
    n_recensioni: 233,
    open_now: 1,
    telefono: '',
    sito_web: '',
    descrizione: 'Coni e granite a due passi dal parco.',
  },
  {
    id: 'dev-poi-10',
    nome: 'Birrificio dei Navigli',
    tipo: 'pub',
    latitudine: 45.4488,
    longitudine: 9.1722,
    rating: 4.0,
    n_recensioni: 301,
    open_now: 0,
    telefono: '',
    sito_web: '',
    descrizione: 'Birre artigianali prodotte sul posto.',
  },
  // Two places in one 1/10000-degree cell: the map must spread them apart to keep both tappable.
  {
    id: 'dev-poi-11',
    nome: 'Caffè Portici',
    tipo: 'cafe',
    latitudine: 45.46431,
    longitudine: 9.18981,
    rating: 4.0,
    n_recensioni: 88,
    open_now: 1,
    telefono: '',
    sito_web: '',
    descrizione: 'Espresso al banco sotto i portici.',
  },
  {
    id: 'dev-poi-12',
    nome: 'Bar Portici',
    tipo: 'bar',
    latitudine: 45.46433,
    longitudine: 9.18983,
    rating: 3.9,
    n_recensioni: 61,
    open_now: 0,
    telefono: '',
    sito_web: '',
    descrizione: 'Lo stesso portone del caffè accanto.',
  },
];

/**
 * Inclusive limit, compared with the distance after rounding to the metre: 5.0004 km becomes 5 and
 * stays, 5.0006 km becomes 5.001 and drops out.
 */
const RAGGIO_KM = 5;
/**
 * Repeats the values of `tipo` in `Luogo`. Typed as plain strings so that `includes` accepts raw
 * input, which also means the compiler will not notice when the two lists drift apart.
 */
const CATEGORIE: readonly string[] = ['bar', 'pub', 'cafe', 'restaurant', 'ice_cream_shop'];

/**
 * Measures each place from the given point, in kilometres rounded to three decimals: 1.23456
 * becomes 1234.56, then 1235, then 1.235. A null category keeps all types. When nothing is in
 * range the result is an empty list, not an error.
 */
function vicini(lat: number, lng: number, categoria: string | null) {
  // `filter` and the spread in `map` build new arrays and objects, so the later sort and the added
  // fields never touch the shared `LUOGHI`.
  return LUOGHI.filter((l) => categoria === null || l.tipo === categoria)
    .map((l) => ({
      ...l,
      distanza_km: Math.round(distanzaKm(lat, lng, l.latitudine, l.longitudine) * 1000) / 1000,
      maps_uri: `https://www.google.com/maps/search/?api=1&query=${l.latitudine},${l.longitudine}`,
    }))
    .filter((l) => l.distanza_km <= RAGGIO_KM)
    .sort((a, b) => a.distanza_km - b.distanza_km);
}

export function registerPoiRoutes(api: FastifyInstance): void {
  api.post('/poi.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    // A missing or blank category becomes null, meaning no filter; any other value must match the
    // list exactly, including case.
    const categoria = (f.categoria ?? '').trim() || null;
    if (categoria !== null && !CATEGORIE.includes(categoria)) throw new ApiError(400, 'Categoria non valida');

    // A non-empty chat id takes precedence: coordinates sent beside it are ignored. An empty one
    // counts as absent and falls through to the coordinates.
    if (f.chat_id !== undefined && f.chat_id !== '') {
      const id = numberField(f.chat_id);
      const chat = id === null ? undefined : chatStore(state).chats.get(id);
      // An unknown chat and a chat of other people get the same answer, so the reply does not
      // reveal which ids exist.
      if (!chat || !chat.utenti.includes(me.id)) throw new ApiError(403, 'Non fai parte di questa chat');
      const [a, b] = chat.utenti.map((uid) => state.utenti.get(uid));
      // Must come before the average: a user may have no recorded position, and null would count
      // as 0 in the sum. The explicit null tests also let a coordinate of exactly 0 through.
      if (!a || !b || a.lat === null || a.lng === null || b.lat === null || b.lng === null) {
        throw new ApiError(409, 'Posizione di uno dei due non disponibile');
      }
      // The midpoint stays here: with their own position either user could work out the other's.
      const lat = (a.lat + b.lat) / 2;
      // A plain average of degrees: longitudes 9.18 and 9.20 give 9.19. The order of the two users
      // makes no difference.
      const lng = (a.lng + b.lng) / 2;
      return success({ poi: vicini(lat, lng, categoria) });
    }

    const { lat, lng } = coordinateRichieste(f);
    return success({ poi: vicini(lat, lng, categoria) });
  });

  api.post('/poi_cache_cleanup.asp', async (request) => {
    // Called only for its check, which refuses a request without a session; the user it returns is
    // not needed.
    requireSession(request);
    return success({ rimossi: 0 }, 'Cache dei luoghi pulita');
  });
}
