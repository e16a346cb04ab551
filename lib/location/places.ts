import { apiGetPois, type PoiItem } from '../api-service';

// Places around a position: the app's record of a place, the five categories, and one remembered
// answer for the whole app so that reopening the map nearby sends nothing for 15 minutes.

export type PoiType = 'bar' | 'pub' | 'cafe' | 'restaurant' | 'ice_cream_shop';

export type Poi = {
  id: string;
  name: string;
  type: PoiType;
  lat: number;
  lng: number;
  description: string;
  rating: number | null;
  nRecensioni: number | null;
  openNow: boolean | null;
  mapsUri: string;
  telefono: string;
  sitoWeb: string;
  distanzaKm: number;
};

export type PoiMeta = { type: PoiType; emoji: string; color: string; labelKey: string };

export const POI_META: readonly PoiMeta[] = [
  { type: 'bar', emoji: '🍸', color: '#4CD471', labelKey: 'categorie.bar' },
  { type: 'pub', emoji: '🍺', color: '#4CD471', labelKey: 'categorie.pub' },
  { type: 'cafe', emoji: '☕', color: '#4CD471', labelKey: 'categorie.cafe' },
  { type: 'restaurant', emoji: '🍽️', color: '#4CD471', labelKey: 'categorie.restaurant' },
  { type: 'ice_cream_shop', emoji: '🍨', color: '#4CD471', labelKey: 'categorie.iceCreamShop' },
];

export const POI_CACHE_MS = 900000;

export function poiMeta(type: PoiType): PoiMeta {
  return POI_META.find((m) => m.type === type) ?? (POI_META[0] as PoiMeta);
}

/** The category's label through the caller's translation bound to the "poi" namespace. */
export function poiLabel(type: PoiType, t: (key: string) => string): string {
  return t(poiMeta(type).labelKey);
}

function isPoiType(v: string): v is PoiType {
  return POI_META.some((m) => m.type === v);
}

export function poisFromServer(items: readonly PoiItem[]): Poi[] {
  const out: Poi[] = [];
  for (const it of items) {
    if (!isPoiType(it.tipo) || !Number.isFinite(it.latitudine) || !Number.isFinite(it.longitudine)) continue;
    out.push({
      id: it.id !== '' ? it.id : `poi-${it.latitudine.toFixed(6)}-${it.longitudine.toFixed(6)}`,
      name: it.nome,
      type: it.tipo,
      lat: it.latitudine,
      lng: it.longitudine,
      description: it.descrizione,
      rating: it.rating,
      nRecensioni: it.n_recensioni,
      openNow: it.open_now === null ? null : it.open_now === 1,
      mapsUri: it.maps_uri,
      telefono: it.telefono,
      sitoWeb: it.sito_web,
      distanzaKm: it.distanza_km,
    });
  }
  return out;
}

/** Whole thousandths of a degree; Math.round sends halves toward positive infinity. */
export function poiCacheKey(lat: number, lng: number): string {
  return `${Math.round(lat * 1000)}_${Math.round(lng * 1000)}`;
}

export type PoiRequest = { lat: number; lng: number; utenteId: number; sessionToken: string };

let remembered: { key: string; at: number; pois: Poi[] } | null = null;

/** The places around a position, from memory when possible; any failure gives an empty list. */
export async function loadPoisAround(req: PoiRequest): Promise<Poi[]> {
  const key = poiCacheKey(req.lat, req.lng);
  if (remembered !== null && remembered.key === key) {
    if (Date.now() - remembered.at < POI_CACHE_MS) return remembered.pois;
    remembered = null;
  }
  try {
    const reply = await apiGetPois({
      utente_id: req.utenteId,
      session_token: req.sessionToken,
      latitudine: req.lat,
      longitudine: req.lng,
    });
    const pois = poisFromServer(reply.poi);
    remembered = { key, at: Date.now(), pois };
    return pois;
  } catch {
    return [];
  }
}

export function resetPoiCacheForTests(): void {
  remembered = null;
}
