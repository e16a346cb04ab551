/*
 * Answers town searches and coordinate lookups from one constant table, without any outside call.
 * A search returns suggestions carrying a place_id, and a second request with azione "dettagli"
 * turns that id into coordinates. The nearest-town and by-id lookups are exported for use by other
 * modules and read the same table.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { distanzaKm } from './posizione';

// City suggestions and a place's coordinates, from a small list of Italian towns standing in for
// the place service.

export interface Citta {
  place_id: string;
  nome: string;
  provincia: string;
  lat: number;
  lng: number;
}

/**
 * The slug becomes part of the id, as in "dev-place-milano", so it must be unique: a lookup by id
 * returns the first match.
 */
function citta(slug: string, nome: string, provincia: string, lat: number, lng: number): Citta {
  return { place_id: `dev-place-${slug}`, nome, provincia, lat, lng };
}

export const CITTA: readonly Citta[] = [
  citta('milano', 'Milano', 'MI', 45.4642, 9.19),
  citta('monza', 'Monza', 'MB', 45.5845, 9.2744),
  citta('sesto', 'Sesto San Giovanni', 'MI', 45.5343, 9.2342),
  citta('pavia', 'Pavia', 'PV', 45.1847, 9.1582),
  citta('bergamo', 'Bergamo', 'BG', 45.6983, 9.6773),
  citta('brescia', 'Brescia', 'BS', 45.5416, 10.2118),
  citta('como', 'Como', 'CO', 45.8081, 9.0852),
  citta('varese', 'Varese', 'VA', 45.8206, 8.8251),
  citta('lodi', 'Lodi', 'LO', 45.3097, 9.5037),
  citta('novara', 'Novara', 'NO', 45.4469, 8.6222),
  citta('torino', 'Torino', 'TO', 45.0703, 7.6869),
  citta('genova', 'Genova', 'GE', 44.4056, 8.9463),
  citta('verona', 'Verona', 'VR', 45.4384, 10.9916),
  citta('venezia', 'Venezia', 'VE', 45.4408, 12.3155),
  citta('padova', 'Padova', 'PD', 45.4064, 11.8768),
  citta('trento', 'Trento', 'TN', 46.0748, 11.1217),
  citta('bologna', 'Bologna', 'BO', 44.4949, 11.3426),
  citta('parma', 'Parma', 'PR', 44.8015, 10.3279),
  citta('firenze', 'Firenze', 'FI', 43.7696, 11.2558),
  citta('pisa', 'Pisa', 'PI', 43.7228, 10.4017),
  citta('roma', 'Roma', 'RM', 41.9028, 12.4964),
  citta('napoli', 'Napoli', 'NA', 40.8518, 14.2681),
  citta('bari', 'Bari', 'BA', 41.1171, 16.8719),
  citta('palermo', 'Palermo', 'PA', 38.1157, 13.3615),
  citta('catania', 'Catania', 'CT', 37.5079, 15.083),
  citta('cagliari', 'Cagliari', 'CA', 39.2238, 9.1217),
];

const MAX_SUGGERIMENTI = 8;

/** Lower case without accents, so "forlì" and "Forli" meet. */
function chiave(s: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, which the replace
  // then removes. Without that first step "ì" would be a single character and keep its accent.
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** The listed town nearest to a point. */
export function cittaPiuVicina(lat: number, lng: number): Citta {
  // Relies on the table not being empty. The strict comparison below keeps the earlier town on a
  // tie, and if the distances come out as NaN the first entry is returned.
  let best = CITTA[0]!;
  let bestKm = Infinity;
  for (const c of CITTA) {
    const km = distanzaKm(lat, lng, c.lat, c.lng);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best;
}

export function cittaPerPlaceId(placeId: string): Citta | undefined {
  return CITTA.find((c) => c.place_id === placeId);
}

function suggerimenti(q: string, lat: number | null, lng: number | null) {
  const k = chiave(q);
  // Counted after trimming and removing accents, so a query of blanks or a single letter gives no
  // suggestions.
  if (k.length < 2) return [];
  const trovate = CITTA.filter((c) => chiave(c.nome).includes(k));
  // Names starting with the query come first, then the nearer ones, then alphabetical order.
  // Without a position the distance is 0 for all, so "no" gives Novara, then Genova, Milano and
  // Torino.
  const inizio = (c: Citta) => (chiave(c.nome).startsWith(k) ? 0 : 1);
  const vicino = (c: Citta) => (lat !== null && lng !== null ? distanzaKm(lat, lng, c.lat, c.lng) : 0);
  // Sorting works in place, which is fine here because filter has already made a new array and the
  // shared table keeps its order.
  return trovate
    .sort((a, b) => inizio(a) - inizio(b) || vicino(a) - vicino(b) || a.nome.localeCompare(b.nome))
    .slice(0, MAX_SUGGERIMENTI)
    .map((c) => ({ place_id: c.place_id, testo: `${c.nome}, ${c.provincia}, Italia`, citta: c.nome }));
}

export function registerLuoghiRoutes(api: FastifyInstance): void {
  api.post('/luoghi.asp', async (request) => {
    requireSession(request);
    const f = fields(request);
    if (f.azione === 'dettagli') {
      const c = cittaPerPlaceId((f.place_id ?? '').trim());
      if (!c) throw new ApiError(404, 'Luogo non trovato');
      return success({ place_id: c.place_id, nome: c.nome, lat: c.lat, lng: c.lng });
    }
    // A missing or empty azione means a search; other values are refused.
    if (f.azione !== undefined && f.azione !== '') throw new ApiError(400, 'Azione non valida');
    const lat = numberField(f.lat);
    const lng = numberField(f.lng);
    // The two coordinates count only as a pair. If one is missing or out of range, both are
    // dropped and the search goes on without distances instead of failing.
    const vicino = lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    return success({
      configurato: true,
      suggerimenti: suggerimenti(f.q ?? '', vicino ? lat : null, vicino ? lng : null),
    });
  });
}
