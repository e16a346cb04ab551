import {
  apiDatingGenera,
  apiDatingLista,
  apiDatingSalvaFiltri,
  type DatingUtente,
  type GenereFiltro,
} from '../api-service';
import { pubblicaQuotaIcebreaker } from '../contacts/quota-icebreaker-holder';
import { i18n } from '../i18n';
import { credenzialiDi, type Credenziali } from '../session/credenziali';
import { singleFlight } from '../store/single-flight';
import { createStore, patchStore, shallowEqual } from '../store/store';
import { CONTATORI_DATING_ZERO, contatoriDaLista, rispostaEsente, type ContatoriDating } from './contatori';
import { FILTRI_DATING_DEFAULT, normalizzaFiltri, type FiltriDating } from './filtri';

// What the long-range dating screen holds of the server: the day's proposals, the counters and
// the shared quota's flags, the filters as stored, and the state of a filters save. One per open
// screen; loads happen when the screen asks (the day's generation, a pull, a save). A load asked
// while one is out joins it, unless a generation or a save went out since.

export type StatoProposte = {
  proposte: DatingUtente[];
  contatori: ContatoriDating;
  /** A load has ended, well or not. */
  caricato: boolean;
  /** A load the user asked for is under way. */
  refreshing: boolean;
  erroreCaricamento: string | null;
  canaleDisattivato: boolean;
  esente: boolean;
  /** This screen met the daily limit; it lapses at the next day tick. */
  limiteRaggiunto: boolean;
  filtri: FiltriDating;
  etaDisponibile: boolean;
  saving: boolean;
  erroreFiltri: string | null;
};

function messaggioDi(error: unknown, chiave: string): string {
  return error instanceof Error && error.message !== '' ? error.message : i18n.t(chiave);
}

export function creaProposteDating() {
  const store = createStore<StatoProposte>(
    {
      proposte: [],
      contatori: CONTATORI_DATING_ZERO,
      caricato: false,
      refreshing: false,
      erroreCaricamento: null,
      canaleDisattivato: false,
      esente: false,
      limiteRaggiunto: false,
      filtri: FILTRI_DATING_DEFAULT,
      etaDisponibile: false,
      saving: false,
      erroreFiltri: null,
    },
    { equal: shallowEqual },
  );
  const cambia = patchStore(store);
  let sessione: Credenziali | null = null;
  let aggiornando = false;
  const carichi = singleFlight<Credenziali, void>();

  const impostaSessione = (userId: number | null, token: string) => {
    sessione = credenzialiDi(userId, token);
  };

  const scarica = async (c: Credenziali): Promise<void> => {
    const lista = await apiDatingLista(c);
    cambia({
      proposte: lista.utenti,
      contatori: contatoriDaLista(lista),
      canaleDisattivato: lista.limite_giornaliero <= 0,
      esente: rispostaEsente(lista),
    });
    pubblicaQuotaIcebreaker(lista);
    cambia({ filtri: normalizzaFiltri(lista.filtri), etaDisponibile: lista.filtri.eta_disponibile });
  };

  const carica = async (opzioni: { silent?: boolean } = {}): Promise<void> => {
    const c = sessione;
    if (!c) {
      cambia({ erroreCaricamento: i18n.t('errori:nonRegistrato'), caricato: true });
      return;
    }
    // A quiet load never clears an earlier error, even when it succeeds.
    if (opzioni.silent !== true) cambia({ erroreCaricamento: null });
    try {
      await carichi.run(c, () => scarica(c));
    } catch (error) {
      cambia({ erroreCaricamento: messaggioDi(error, 'dating:errori.caricamento') });
    }
    cambia({ caricato: true });
  };

  /** The user's pull: one at a time. */
  const aggiorna = async (): Promise<void> => {
    if (aggiornando) return;
    aggiornando = true;
    cambia({ refreshing: true });
    try {
      await carica();
    } finally {
      aggiornando = false;
      cambia({ refreshing: false });
    }
  };

  /** The day's generation: true once the server made it; a failure is logged. */
  const genera = async (): Promise<boolean> => {
    const c = sessione;
    if (!c) return false;
    try {
      await carichi.afterWrite(() => apiDatingGenera(c));
      return true;
    } catch (error) {
      console.warn('[dating] genera_giornaliero non riuscito:', error);
      return false;
    }
  };

  /** Stores the filters; `alSalvato` runs once the server took them, before the quiet reload. */
  const salvaFiltri = async (f: FiltriDating, alSalvato: () => void): Promise<void> => {
    const c = sessione;
    if (!c) {
      cambia({ erroreFiltri: i18n.t('errori:nonRegistrato') });
      return;
    }
    cambia({ saving: true, erroreFiltri: null });
    try {
      const risposta = await carichi.afterWrite(() =>
        apiDatingSalvaFiltri({
          ...c,
          // Sent as the working copy holds it; the server answers with the filters it stored.
          genere: f.genere as GenereFiltro,
          eta_min: f.etaMin,
          eta_max: f.etaMax,
          raggio_km: f.raggioKm,
        }),
      );
      cambia({ filtri: normalizzaFiltri(risposta.filtri), etaDisponibile: risposta.filtri.eta_disponibile });
      alSalvato();
      await carica({ silent: true });
    } catch (error) {
      cambia({ erroreFiltri: messaggioDi(error, 'dating:filtri.erroreSalvataggio') });
    } finally {
      cambia({ saving: false });
    }
  };

  /** The daily limit met: nothing left today, under the limit the server named (if any). */
  const segnaLimite = (limite: number) =>
    store.update((s) => ({
      ...s,
      limiteRaggiunto: true,
      contatori: {
        ...s.contatori,
        rimasti: 0,
        limiteGiornaliero: limite !== 0 ? limite : s.contatori.limiteGiornaliero,
      },
    }));

  return {
    get: store.get,
    subscribe: store.subscribe,
    impostaSessione,
    carica,
    aggiorna,
    genera,
    salvaFiltri,
    segnaLimite,
    /** The day tick: this screen's limit flag lapses. */
    scadeLimite: () => cambia({ limiteRaggiunto: false }),
    /** The filters sheet opens without an earlier save's error. */
    azzeraErroreFiltri: () => cambia({ erroreFiltri: null }),
    cambiaProposte: (change: (lista: DatingUtente[]) => DatingUtente[]) =>
      store.update((s) => ({ ...s, proposte: change(s.proposte) })),
    cambiaContatori: (change: (c: ContatoriDating) => ContatoriDating) =>
      store.update((s) => ({ ...s, contatori: change(s.contatori) })),
    impostaCanaleDisattivato: (canaleDisattivato: boolean) => cambia({ canaleDisattivato }),
    impostaEsente: (esente: boolean) => cambia({ esente }),
  };
}

export type ProposteDating = ReturnType<typeof creaProposteDating>;
