import {
  accertaEsito,
  apiAdminAdminPubblico,
  apiAdminAdminPubblicoStato,
  apiAdminAnnuncioAnteprima,
  apiAdminAnnuncioInvia,
  apiModerazioneToken,
  leggiTesto,
} from '../api-service';
import { indirizzoSicuro } from '../config/indirizzo-sicuro';
import { MODERAZIONE_URL } from '../config/external-links';
import { apriConSistema } from '../platform/links';
import { credenzialiDi, type Credenziali } from '../session/credenziali';
import { singleFlight } from '../store/single-flight';
import { createStore, patchStore, shallowEqual } from '../store/store';
import { badgeAcceso, esitoInvio, type Feedback, leggiAnteprima } from './annuncio';

// What the staff tools hold of the server: the public badge as read and saved, the announcement's
// preview and send, the moderation page's opening, and the message the last of them left. One
// per open screen; the badge is read once per session, everything else when the user asks. A read
// asked while the same one is out joins it, unless a save or a send went out since.
// One factory of small operations, long only because they share the credentials and guards.

export type StatoLettura = 'lettura' | 'ok' | 'errore';

export type StatoStaff = {
  /** The badge as the server last said it; null before any answer. */
  badge: boolean | null;
  lettura: StatoLettura;
  moderazioneBusy: boolean;
  badgeSaving: boolean;
  destinatari: number | null;
  copie: number | null;
  mittente: string | null;
  vincolo: string | null;
  spiegazione: string;
  sending: boolean;
  feedback: Feedback | null;
};

/** The announcement as the form holds it. */
export type Annuncio = {
  testo: string;
  titoloPush: string;
  corpoPush: string;
  inviaPush: boolean;
  escludiSospesi: boolean;
};

export type Anteprima = { destinatari: number | null; vincolo: string | null };

export const SESSIONE_ASSENTE = 'Sessione non disponibile.';
const APERTURA_FALLITA = 'Impossibile aprire la moderazione.';

/**
 * The staff tools of one screen.
 * Long because its small operations share the session, the send guard and the preview's count.
 */
export function creaStrumentiStaff() {
  const store = createStore<StatoStaff>(
    {
      badge: null,
      lettura: 'lettura',
      moderazioneBusy: false,
      badgeSaving: false,
      destinatari: null,
      copie: null,
      mittente: null,
      vincolo: null,
      spiegazione: '',
      sending: false,
      feedback: null,
    },
    { equal: shallowEqual },
  );
  const cambia = patchStore(store);
  let sessione: Credenziali | null = null;
  let inviando = false;
  // Copies of the text the last preview counted: a lost send is stored when there are more.
  let copieAnteprima = 0;
  const lettureBadge = singleFlight<Credenziali, Awaited<ReturnType<typeof apiAdminAdminPubblicoStato>>>();
  const anteprime = singleFlight<{ c: Credenziali; testo: string; escludi: boolean }, Anteprima>(
    shallowEqual,
  );

  const impostaSessione = (userId: number | null, token: string) => {
    sessione = credenzialiDi(userId, token);
  };

  const impostaFeedback = (feedback: Feedback | null) => cambia({ feedback });
  const mostraErrore = (error: unknown, fallback: string) =>
    impostaFeedback({
      type: 'error',
      message: error instanceof Error && error.message ? error.message : fallback,
    });

  /** Reads the badge; `alLetto` hears the flag. Returns the cancel: a late answer changes nothing. */
  const leggiBadge = (alLetto: (flag: boolean) => void): (() => void) => {
    const c = sessione;
    if (!c) return () => undefined;
    let current = true;
    lettureBadge
      .run(c, () => apiAdminAdminPubblicoStato(c))
      .then(
        (r) => {
          if (!current) return;
          const flag = badgeAcceso(r.mostra_admin_pubblico);
          cambia({ badge: flag, lettura: 'ok' });
          alLetto(flag);
        },
        () => {
          if (current) cambia({ lettura: 'errore' });
        },
      );
    return () => {
      current = false;
    };
  };

  const apriModerazione = async (): Promise<void> => {
    const c = sessione;
    if (!c) {
      impostaFeedback({ type: 'error', message: SESSIONE_ASSENTE });
      return;
    }
    // A one-time token goes only to a page fetched over https (or to this machine).
    if (!indirizzoSicuro(MODERAZIONE_URL)) {
      impostaFeedback({ type: 'error', message: APERTURA_FALLITA });
      return;
    }
    cambia({ moderazioneBusy: true, feedback: null });
    try {
      let token: string;
      try {
        token = leggiTesto((await apiModerazioneToken(c)).token);
      } catch (error) {
        mostraErrore(error, APERTURA_FALLITA);
        return;
      }
      if (token === '') {
        impostaFeedback({ type: 'error', message: 'Token non restituito dal server.' });
        return;
      }
      try {
        await apriConSistema(`${MODERAZIONE_URL}?token=${encodeURIComponent(token)}`);
      } catch {
        // The opener's own error may quote the address, token included: never shown.
        impostaFeedback({ type: 'error', message: APERTURA_FALLITA });
      }
    } finally {
      cambia({ moderazioneBusy: false });
    }
  };

  /** Saves the badge; `salvaInSessione` keeps the session's copy before the message shows. */
  const salvaBadge = async (
    valore: boolean,
    salvaInSessione: (flag: boolean) => Promise<void>,
  ): Promise<void> => {
    const c = sessione;
    if (!c) {
      impostaFeedback({ type: 'error', message: SESSIONE_ASSENTE });
      return;
    }
    cambia({ badgeSaving: true, feedback: null });
    try {
      const r = await lettureBadge.afterWrite(() => apiAdminAdminPubblico({ ...c, valore: valore ? 1 : 0 }));
      const flag = badgeAcceso(r.mostra_admin_pubblico);
      cambia({ badge: flag, lettura: 'ok' });
      await salvaInSessione(flag);
      impostaFeedback({
        type: 'ok',
        message: flag
          ? 'Badge Super Admin visibile pubblicamente.'
          : 'Badge nascosto: appari come utente ordinario.',
      });
    } catch (error) {
      mostraErrore(error, 'Salvataggio non riuscito.');
    } finally {
      cambia({ badgeSaving: false });
    }
  };

  /** The recipients number, or null; failures go to the caller. */
  const caricaAnteprima = async (testo: string, escludiSospesi: boolean): Promise<Anteprima | null> => {
    const c = sessione;
    if (!c) return null;
    const chiave = { c, testo: testo.trim(), escludi: escludiSospesi };
    return anteprime.run(chiave, async () => {
      const a = leggiAnteprima(
        await apiAdminAnnuncioAnteprima({
          ...c,
          testo: chiave.testo,
          escludi_sospesi: escludiSospesi ? 1 : 0,
        }),
      );
      copieAnteprima = a.copie ?? 0;
      cambia({
        destinatari: a.destinatari,
        copie: a.copie,
        mittente: a.mittente,
        vincolo: a.vincolo,
        spiegazione: a.spiegazione,
      });
      return { destinatari: a.destinatari, vincolo: a.vincolo };
    });
  };

  const aggiornaAnteprima = async (testo: string, escludiSospesi: boolean): Promise<void> => {
    impostaFeedback(null);
    try {
      const a = await caricaAnteprima(testo, escludiSospesi);
      if (a?.destinatari != null)
        impostaFeedback({ type: 'ok', message: `Destinatari adesso: ${a.destinatari}.` });
    } catch (error) {
      mostraErrore(error, 'Anteprima non disponibile.');
    }
  };

  /** Sends the announcement, one at a time; a lost answer is settled by the preview's count. */
  const inviaAnnuncio = async (a: Annuncio): Promise<void> => {
    const c = sessione;
    if (!c) {
      impostaFeedback({ type: 'error', message: SESSIONE_ASSENTE });
      return;
    }
    if (inviando) return;
    inviando = true;
    cambia({ sending: true, feedback: null });
    const copiePrima = copieAnteprima;
    const testo = a.testo.trim();
    const escludi = a.escludiSospesi ? 1 : 0;
    try {
      const r = await anteprime.afterWrite(() =>
        apiAdminAnnuncioInvia({
          ...c,
          testo,
          titolo_push: a.titoloPush.trim(),
          corpo_push: a.corpoPush.trim(),
          invia_push: a.inviaPush ? 1 : 0,
          escludi_sospesi: escludi,
        }),
      );
      const esito = esitoInvio(r);
      cambia({ destinatari: esito.destinatari, copie: esito.copie, feedback: esito.feedback });
    } catch (error) {
      let destinatariOra: number | null = null;
      const accertato = await accertaEsito(error, async () => {
        const letta = leggiAnteprima(
          await apiAdminAnnuncioAnteprima({ ...c, testo, escludi_sospesi: escludi }),
        );
        destinatariOra = letta.destinatari;
        return (letta.copie ?? 0) > copiePrima;
      });
      if (accertato?.fatto) {
        const esito = esitoInvio({ destinatari: destinatariOra, messaggi_inseriti: destinatariOra });
        cambia({ destinatari: esito.destinatari, copie: esito.copie, feedback: esito.feedback });
      } else if (accertato) {
        impostaFeedback({ type: 'error', message: accertato.messaggio });
      } else {
        mostraErrore(error, 'Invio non riuscito.');
      }
    } finally {
      inviando = false;
      cambia({ sending: false });
    }
  };

  return {
    get: store.get,
    subscribe: store.subscribe,
    impostaSessione,
    impostaFeedback,
    mostraErrore,
    leggiBadge,
    apriModerazione,
    salvaBadge,
    caricaAnteprima,
    aggiornaAnteprima,
    inviaAnnuncio,
  };
}

export type StrumentiStaff = ReturnType<typeof creaStrumentiStaff>;
