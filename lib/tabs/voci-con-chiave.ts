import { testoBadge, VOCI_BARRA, type VoceBarra } from './voci-barra';

// What each bar item shows besides its lit state: the navigator route it stands for, its label
// and its badge. Rebuilt only when the routes, the translations or the unread total change.

export type RottaNavigatore = { key: string; name: string };

/** A translation function of the "nav" namespace. */
export type Traduci = (chiave: string, opzioni?: { count: number }) => string;

export type VoceConChiave = {
  voce: VoceBarra;
  /** The navigator's route key, or the item's name when the navigator has no such route. */
  chiave: string;
  etichetta: string;
  badge: string;
  etichettaBadge: string;
};

function conteggioNonLetti(totale: unknown): number {
  if (typeof totale !== 'number' || !Number.isFinite(totale)) return 0;
  return Math.max(0, totale);
}

export function vociConChiave(
  rotte: readonly RottaNavigatore[],
  t: Traduci,
  totaleNonLetti: unknown,
): VoceConChiave[] {
  return VOCI_BARRA.map((voce) => {
    const chiave = rotte.find((r) => r.name === voce.name)?.key ?? voce.name;
    const conteggio = voce.badge === 'chatNonLetti' ? conteggioNonLetti(totaleNonLetti) : 0;
    // The spoken text keeps the exact number even when the bubble caps it.
    const esatto = Math.floor(conteggio);
    return {
      voce,
      chiave,
      etichetta: t(voce.labelKey),
      badge: testoBadge(conteggio),
      etichettaBadge: esatto > 0 && voce.badge ? t(voce.badge, { count: esatto }) : '',
    };
  });
}
