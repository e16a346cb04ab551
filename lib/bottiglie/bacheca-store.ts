import {
  apiBottiglieLista,
  apiBottiglieMie,
  apiBottiglieRicevute,
  apiBottiglieSegnala,
  isApiDomainError,
  isChatFilterError,
  isDatingLimiteError,
  isGenereNonCompatibileError,
  posizioneValida,
  type Bottiglia,
  type BottigliaMia,
  type RispostaRicevuta,
} from '../api-service';
import { pubblicaQuotaIcebreaker } from '../contacts/quota-icebreaker-holder';
import { i18n } from '../i18n';
import { BOTTIGLIA_RAGGIO_DEFAULT_KM, quotaBottiglie, type QuotaBottiglie } from '../rules/bottiglie';
import { sottoscriviPosizioneCondivisa, type Posizione } from '../rules/posizione-condivisa';
import type { QuotaIcebreaker } from '../rules/quota-icebreaker';
import { credenzialiDi, type Credenziali } from '../session/credenziali';
import { singleFlight } from '../store/single-flight';
import { createStore, patchStore, shallowEqual } from '../store/store';
import { leggiLimite, QUOTA_BOTTIGLIE_INIZIALE, quoteUguali, quotaDopoLimite, riusaUguali } from './bacheca';
import { coordinateRichiesta, logCoordinateInvio, risolviPosizioneBottiglie } from './posizione';

// What the bottles tab holds of the server: the board within a radius, the user's own bottles and
// the replies to them, and the bottle quota. One board per open screen. Nothing is polled: the
// board loads when the screen asks, and once when a position turns up after a load that had none.
// A load asked while the same one is out joins it; a write, a new radius or position, or another
// user makes the next load a fresh one.

export type StatoBacheca = {
  raggio: number;
  bottiglie: Bottiglia[];
  mie: BottigliaMia[];
  ricevute: RispostaRicevuta[];
  quota: QuotaBottiglie;
  /** A first load has succeeded. */
  caricato: boolean;
  /** A load the user asked for is under way. */
  refreshing: boolean;
  errore: string | null;
};

/** A refused launch or answer: the text to show, and the used-up icebreaker quota when a daily limit says so. */
export type RifiutoBottiglia = { testo: string; quotaEsaurita: QuotaIcebreaker | null };

const tb = (key: string, values?: Record<string, unknown>) => i18n.t(`bottiglie:${key}`, values);

function messaggioDi(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * The bottles tab's board.
 * Long because the loads, the report and the position share the store, the session and the position in use.
 */
export function creaBachecaBottiglie() {
  const store = createStore<StatoBacheca>(
    {
      raggio: BOTTIGLIA_RAGGIO_DEFAULT_KM,
      bottiglie: [],
      mie: [],
      ricevute: [],
      quota: QUOTA_BOTTIGLIE_INIZIALE,
      caricato: false,
      refreshing: false,
      errore: null,
    },
    { equal: shallowEqual },
  );
  const cambia = patchStore(store);
  let posizioneInUso: Posizione | null = null;
  let senzaPosizione = false;
  let sessione: Credenziali | null = null;
  const carichi = singleFlight<{ sessione: Credenziali; raggio: number }, void>(shallowEqual);

  /** The user's credentials, as the screen last had them (null while signed out). */
  const credenziali = (): Credenziali | null => sessione;
  const impostaSessione = (userId: number | null, token: string) => {
    sessione = credenzialiDi(userId, token);
  };

  /** A position from outside the load: a load already out asked without it. */
  const usaPosizione = (p: Posizione) => {
    if (posizioneInUso?.latitudine === p.latitudine && posizioneInUso.longitudine === p.longitudine) return;
    posizioneInUso = p;
    carichi.forget();
  };

  const impostaQuota = (q: QuotaBottiglie) => {
    if (!quoteUguali(q, store.get().quota)) cambia({ quota: q });
  };

  /** The quota of any reply: the bottles' own and the day's icebreakers. */
  const applicaQuota = (reply: unknown) => {
    impostaQuota(quotaBottiglie(reply));
    pubblicaQuotaIcebreaker(reply);
  };

  /** The position in use, else a fresh resolution; logs how the request will go. */
  const posizioneOperazione = async (): Promise<Posizione | null> => {
    if (!posizioneInUso) {
      const trovata = await risolviPosizioneBottiglie();
      // A position that the bus brought meanwhile is not thrown away for a failed resolution.
      if (trovata) posizioneInUso = trovata;
    }
    logCoordinateInvio(posizioneInUso);
    return posizioneInUso;
  };

  /** Resolves a position ahead of an operation (the launch sheet opening). */
  const preparaPosizione = () => {
    void risolviPosizioneBottiglie().then((p) => {
      if (p) usaPosizione(p);
    });
  };

  /** The board, the own bottles and the replies; what the caller shows of it is its own. */
  const scarica = async (c: Credenziali, raggioKm: number | undefined): Promise<void> => {
    const p = await posizioneOperazione();
    const r = raggioKm ?? store.get().raggio;
    senzaPosizione = p === null;
    const lista = await apiBottiglieLista({ ...c, ...coordinateRichiesta(p), raggio_km: r });
    cambia({ bottiglie: riusaUguali(store.get().bottiglie, lista.bottiglie, (b) => b.bottiglia_id) });
    if (lista.raggio_km > 0) cambia({ raggio: lista.raggio_km });
    const [proprie, risposte] = await Promise.all([apiBottiglieMie(c), apiBottiglieRicevute(c)]);
    cambia({
      mie: riusaUguali(store.get().mie, proprie.bottiglie, (b) => b.bottiglia_id),
      ricevute: riusaUguali(store.get().ricevute, risposte.ricevute, (x) => x.interazione_id),
    });
    applicaQuota(risposte);
    cambia({ caricato: true });
  };

  const carica = async (silent = false, raggioKm?: number): Promise<void> => {
    const c = credenziali();
    if (!c) {
      if (!silent) cambia({ errore: i18n.t('errori:nonRegistrato') });
      return;
    }
    if (!silent) cambia({ refreshing: true });
    try {
      const chiave = { sessione: c, raggio: raggioKm ?? store.get().raggio };
      await carichi.run(chiave, () => scarica(c, raggioKm));
      if (!silent) cambia({ errore: null });
    } catch (e) {
      if (!silent) cambia({ errore: e instanceof Error ? e.message : tb('errori.caricamento') });
    } finally {
      if (!silent) cambia({ refreshing: false });
    }
  };

  /** The text of a refused launch or answer; a daily limit also moves both quotas. */
  const rifiuto = (e: unknown): RifiutoBottiglia => {
    if (isDatingLimiteError(e)) {
      const l = leggiLimite(e);
      const prima = store.get().quota;
      impostaQuota(quotaDopoLimite(prima, l));
      if (l.disattivato) return { testo: tb('errori.disattivato'), quotaEsaurita: null };
      const quotaEsaurita = pubblicaQuotaIcebreaker({
        limite_giornaliero: l.limite,
        inviati_oggi: l.inviatiOggi,
        rimasti: 0,
        esente: l.esente,
        icebreaker_quota: {
          limite: l.limite,
          consumati: l.inviatiOggi,
          rimasti: 0,
          esente: l.esente,
          ripristino_utc: l.ripristinoUtc,
        },
      });
      const testo = tb('errori.limite', {
        consumati: l.inviatiOggi,
        limite: l.limite > 0 ? l.limite : prima.limite,
      });
      return { testo, quotaEsaurita };
    }
    if (isChatFilterError(e)) return { testo: messaggioDi(e), quotaEsaurita: null };
    if (isGenereNonCompatibileError(e))
      return { testo: messaggioDi(e) || tb('errori.genere'), quotaEsaurita: null };
    if (isApiDomainError(e) || e instanceof Error) return { testo: messaggioDi(e), quotaEsaurita: null };
    return { testo: tb('errori.invio'), quotaEsaurita: null };
  };

  /** Reports a bottle: true once the server took it (the board then reloads quietly). */
  const segnala = async (b: Bottiglia): Promise<boolean> => {
    const c = credenziali();
    if (!c) return false;
    try {
      const p = await posizioneOperazione();
      await carichi.afterWrite(() =>
        apiBottiglieSegnala({
          ...c,
          bottiglia_id: b.bottiglia_id,
          ...coordinateRichiesta(p),
          raggio_km: store.get().raggio,
        }),
      );
      cambia({ bottiglie: store.get().bottiglie.filter((x) => x.bottiglia_id !== b.bottiglia_id) });
    } catch (e) {
      cambia({ errore: e instanceof Error ? e.message : tb('errori.segnalazione') });
      return false;
    }
    return true;
  };

  const cambiaRaggio = (km: number): void => {
    if (km === store.get().raggio) return;
    cambia({ raggio: km });
    carichi.forget();
    void carica(false, km);
  };

  /** A position that turns up after a load without one brings one silent reload. Returns the unsubscribe. */
  const seguiPosizione = () =>
    sottoscriviPosizioneCondivisa((p) => {
      if (!posizioneValida(p)) return;
      usaPosizione({ latitudine: p.latitudine, longitudine: p.longitudine });
      if (senzaPosizione) {
        senzaPosizione = false;
        void carica(true);
      }
    });

  /** A reload after the user's own write: never the answer of a load that left before it. */
  const caricaDopoInvio = (silent = false): Promise<void> => {
    carichi.forget();
    return carica(silent);
  };

  return {
    get: store.get,
    subscribe: store.subscribe,
    credenziali,
    impostaSessione,
    carica,
    caricaDopoInvio,
    cambiaRaggio,
    segnala,
    rifiuto,
    applicaQuota,
    posizioneOperazione,
    preparaPosizione,
    seguiPosizione,
  };
}

export type BachecaBottiglie = ReturnType<typeof creaBachecaBottiglie>;
