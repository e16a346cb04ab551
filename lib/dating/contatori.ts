import type { DatingLista } from '../api-service';
import { leggiQuotaIcebreaker } from '../rules/quota-icebreaker';
import { descrizioneEta, type FiltriDating } from './filtri';

// What the dating screen works out from its counters and filters: whether sending is closed
// for the day, and the filter bar's summary.

export type ContatoriDating = {
  raggioKm: number;
  proposteOggi: number;
  limiteGiornaliero: number;
  inviatiOggi: number;
  rimasti: number;
};

export const CONTATORI_DATING_ZERO: Readonly<ContatoriDating> = Object.freeze({
  raggioKm: 0,
  proposteOggi: 0,
  limiteGiornaliero: 0,
  inviatiOggi: 0,
  rimasti: 0,
});

export function contatoriDaLista(lista: DatingLista): ContatoriDating {
  return {
    raggioKm: lista.raggio_km,
    proposteOggi: lista.proposte_oggi,
    limiteGiornaliero: lista.limite_giornaliero,
    inviatiOggi: lista.inviati_oggi,
    rimasti: lista.rimasti,
  };
}

/** The reply names an exempt account, at the top level or in its icebreaker quota. */
export function rispostaEsente(risposta: unknown): boolean {
  return leggiQuotaIcebreaker(risposta).esente;
}

export type StatoInvio = {
  canaleDisattivato: boolean;
  limiteRaggiunto: boolean;
  prefsCaricate: boolean;
  limiteGiorno: string;
  oggi: string;
  caricato: boolean;
  contatori: ContatoriDating;
  /** An exempt (staff) account: the counters never close its sending. */
  esente: boolean;
};

export function invioChiuso(s: StatoInvio): boolean {
  return (
    s.canaleDisattivato ||
    s.limiteRaggiunto ||
    (s.prefsCaricate && s.limiteGiorno === s.oggi) ||
    (s.caricato && !s.esente && s.contatori.limiteGiornaliero > 0 && s.contatori.rimasti <= 0)
  );
}

/** "Filters", or "Filters · Women · 25-40": the gender when chosen, the ages when the filter works. */
export function etichettaFiltri(
  filtri: FiltriDating,
  etaDisponibile: boolean,
  t: (key: string) => string,
): string {
  const parti: string[] = [];
  // A valid gender may come in another case or with blanks; its label is the same.
  const g = filtri.genere.trim().toLowerCase();
  if (g === 'uomo') parti.push(t('filtri.genereUomo'));
  else if (g === 'donna') parti.push(t('filtri.genereDonna'));
  const eta = descrizioneEta(filtri);
  if (eta !== '' && etaDisponibile) parti.push(eta);
  const riepilogo = parti.join(' · ');
  return riepilogo === '' ? t('filtri.apri') : `${t('filtri.apri')} · ${riepilogo}`;
}
