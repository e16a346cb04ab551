// The eight gallery positions as the own profile holds them. Pure list rules; the uploads live in
// gallery-uploads.ts.

export const GALLERY_SIZE = 8;

export type GallerySlotValue = {
  /** The server's photo id; absent while an upload is not yet confirmed. */
  app_foto_id?: number | string;
  /** A server photo path, or the local address of a photo still uploading. */
  url: string;
  /** 1..8. */
  posizione: number;
};

export type GallerySlot = GallerySlotValue | null;

/** Exactly eight slots: the first eight entries, missing ones empty. */
export function ottoSlot(foto: readonly (GallerySlot | undefined)[] | null | undefined): GallerySlot[] {
  const out: GallerySlot[] = [];
  for (let i = 0; i < GALLERY_SIZE; i++) out.push(foto?.[i] ?? null);
  return out;
}

export function slotVuoti(): GallerySlot[] {
  return ottoSlot([]);
}

/** The index of the main photo (the first filled slot), or -1. */
export function indicePrincipale(foto: readonly GallerySlot[]): number {
  return ottoSlot(foto).findIndex((s) => s !== null);
}

/** The free positions (1..8), ascending. */
export function posizioniLibere(foto: readonly GallerySlot[]): number[] {
  const out: number[] = [];
  ottoSlot(foto).forEach((s, i) => {
    if (s === null) out.push(i + 1);
  });
  return out;
}

export function conSlot(foto: readonly GallerySlot[], posizione: number, slot: GallerySlot): GallerySlot[] {
  const out = ottoSlot(foto);
  out[posizione - 1] = slot;
  return out;
}

export function rimuoviSlot(foto: readonly GallerySlot[], posizione: number): GallerySlot[] {
  return conSlot(foto, posizione, null);
}

/**
 * The photo at `posizione` first, the other photos after it in their order, gaps closed and every
 * photo renumbered; null when nothing would change (empty slot or already the main photo).
 */
export function rendiPrincipale(foto: readonly GallerySlot[], posizione: number): GallerySlot[] | null {
  const slots = ottoSlot(foto);
  const scelto = slots[posizione - 1];
  if (!scelto || indicePrincipale(slots) === posizione - 1) return null;
  const altri = slots.filter((s, i): s is GallerySlotValue => s !== null && i !== posizione - 1);
  return ottoSlot([scelto, ...altri].map((s, i) => ({ ...s, posizione: i + 1 })));
}

function idPresente(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
}

/**
 * Slots from the server's photo list: entries with an id and a non-empty address fill their
 * position (1..8; a later entry for a position wins); anything else is dropped.
 */
export function slotDaServer(lista: unknown): GallerySlot[] {
  const out = slotVuoti();
  if (!Array.isArray(lista)) return out;
  for (const raw of lista as unknown[]) {
    if (typeof raw !== 'object' || raw === null) continue;
    const e = raw as { app_foto_id?: unknown; foto_url?: unknown; posizione?: unknown };
    if (!idPresente(e.app_foto_id)) continue;
    if (typeof e.foto_url !== 'string' || e.foto_url === '') continue;
    const posizione = Number(e.posizione);
    if (!Number.isInteger(posizione) || posizione < 1 || posizione > GALLERY_SIZE) continue;
    out[posizione - 1] = { app_foto_id: e.app_foto_id, url: e.foto_url, posizione };
  }
  return out;
}

/**
 * The server's photos added to a gallery the user changed before they arrived: each goes to its
 * own position when free, else to the first free one; the user's photos stay where they are.
 */
export function conFotoDelServer(
  nostre: readonly GallerySlot[],
  server: readonly GallerySlot[],
): GallerySlot[] {
  const out = ottoSlot(nostre);
  const presenti = new Set(
    out.filter((s) => s?.app_foto_id !== undefined).map((s) => String(s!.app_foto_id)),
  );
  for (const s of ottoSlot(server)) {
    if (!s || presenti.has(String(s.app_foto_id))) continue;
    const libera = out[s.posizione - 1] === null ? s.posizione : posizioniLibere(out)[0];
    if (libera === undefined) break;
    out[libera - 1] = { ...s, posizione: libera };
  }
  return out;
}

/** The slot of a photo the server confirmed for a position (no id: still unconfirmed). */
export function slotDaUpload(
  esito: { foto_url?: unknown; app_foto_id?: unknown },
  posizione: number,
): GallerySlotValue {
  const url = typeof esito.foto_url === 'string' ? esito.foto_url : String(esito.foto_url ?? '');
  const id = esito.app_foto_id;
  return {
    ...(typeof id === 'number' || (typeof id === 'string' && id !== '') ? { app_foto_id: id } : {}),
    url,
    posizione,
  };
}
