import { etichettaDistanza, etichettaScadenza, type EtichettaChiave } from '../rules/bottiglie';

// The bottle rules describe expiry and distance with codes of their own; the screens show them
// under the keys of their translation table. This is the one place where the two meet.

export type ChiaveEtichettaBottiglia =
  'scaduta' | 'scadeTraMinuti' | 'scadeTraOre' | 'distanzaVicino' | 'distanzaKm';

/** A translation key of the "bottiglie" table with the values it takes. */
export type EtichettaBottiglia = {
  chiave: ChiaveEtichettaBottiglia;
  valori: Record<string, number>;
};

/** The screen key of a rule's descriptor. */
export function chiaveDiEtichetta(e: EtichettaChiave): EtichettaBottiglia {
  switch (e.chiave) {
    case 'scaduta':
      return { chiave: 'scaduta', valori: {} };
    case 'menoDiUnOra':
      return { chiave: 'scadeTraMinuti', valori: { minuti: e.minuti } };
    case 'scadeTraOre':
      return { chiave: 'scadeTraOre', valori: { ore: e.ore } };
    case 'vicino':
      return { chiave: 'distanzaVicino', valori: {} };
    case 'km':
      return { chiave: 'distanzaKm', valori: { km: e.km } };
  }
}

/** Time left of a bottle; an inactive one reads as expired whatever its minutes. */
export function etichettaScadenzaBottiglia(minuti: unknown, attiva = true): EtichettaBottiglia {
  return attiva ? chiaveDiEtichetta(etichettaScadenza(minuti)) : { chiave: 'scaduta', valori: {} };
}

export function etichettaDistanzaBottiglia(km: unknown): EtichettaBottiglia {
  return chiaveDiEtichetta(etichettaDistanza(km));
}
