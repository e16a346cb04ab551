import { useCallback, useEffect, useRef, useState } from 'react';

import {
  accertaEsito,
  apiAdminAdminPubblico,
  apiAdminAdminPubblicoStato,
  apiAdminAnnuncioAnteprima,
  apiAdminAnnuncioInvia,
  apiModerazioneToken,
  leggiTesto,
} from '../../lib/api-service';
import { indirizzoSicuro } from '../../lib/config/indirizzo-sicuro';
import { MODERAZIONE_URL } from '../../lib/config/external-links';
import {
  ANNUNCIO_MAX_CARATTERI,
  badgeAcceso,
  esitoInvio,
  type Feedback,
  leggiAnteprima,
  riepilogoInvio,
} from '../../lib/impostazioni/annuncio';
import { showAlert } from '../../lib/platform/alert';
import { apriConSistema } from '../../lib/platform/links';
import { useSession } from '../../lib/session/session-provider';

const SESSIONE_ASSENTE = 'Sessione non disponibile.';
const APERTURA_FALLITA = 'Impossibile aprire la moderazione.';

type StatoLettura = 'lettura' | 'ok' | 'errore';

export function useAdminTools() {
  const { session, updateSession } = useSession();
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const sessionToken = session?.sessionToken ?? '';
  const credenziali = userId !== null && sessionToken !== '';

  const [moderazioneBusy, setModerazioneBusy] = useState(false);
  const [badge, setBadge] = useState<boolean | null>(null);
  const [badgeSaving, setBadgeSaving] = useState(false);
  const [lettura, setLettura] = useState<StatoLettura>('lettura');
  const [testo, setTesto] = useState('');
  const [titoloPush, setTitoloPush] = useState('');
  const [corpoPush, setCorpoPush] = useState('');
  const [inviaPush, setInviaPush] = useState(true);
  const [escludiSospesi, setEscludiSospesi] = useState(true);
  const [destinatari, setDestinatari] = useState<number | null>(null);
  const [copie, setCopie] = useState<number | null>(null);
  const [mittente, setMittente] = useState<string | null>(null);
  const [vincolo, setVincolo] = useState<string | null>(null);
  const [spiegazione, setSpiegazione] = useState('');
  const [sending, setSending] = useState(false);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  const inviando = useRef(false);
  // Copies of the text the last preview counted: a lost send is stored when there are more.
  const copieAnteprima = useRef(0);

  const storedFlag = session?.mostraAdminPubblico === true;
  const storedFlagRef = useRef(storedFlag);
  useEffect(() => {
    storedFlagRef.current = storedFlag;
  }, [storedFlag]);

  // Without credentials the read fails at once.
  const statoLettura: StatoLettura = credenziali ? lettura : 'errore';

  useEffect(() => {
    if (userId === null || sessionToken === '') return;
    let current = true;
    apiAdminAdminPubblicoStato({ utente_id: userId, session_token: sessionToken }).then(
      (r) => {
        if (!current) return;
        const flag = badgeAcceso(r.mostra_admin_pubblico);
        setBadge(flag);
        setLettura('ok');
        if (storedFlagRef.current !== flag) void updateSession({ mostraAdminPubblico: flag });
      },
      () => {
        if (current) setLettura('errore');
      },
    );
    // A late answer, after leaving or a new read, changes nothing.
    return () => {
      current = false;
    };
  }, [userId, sessionToken, updateSession]);

  const mostraErrore = useCallback((error: unknown, fallback: string) => {
    setFeedback({
      type: 'error',
      message: error instanceof Error && error.message ? error.message : fallback,
    });
  }, []);

  const handleOpenModerazione = useCallback(async () => {
    if (userId === null || sessionToken === '') {
      setFeedback({ type: 'error', message: SESSIONE_ASSENTE });
      return;
    }
    // A one-time token goes only to a page fetched over https (or to this machine).
    if (!indirizzoSicuro(MODERAZIONE_URL)) {
      setFeedback({ type: 'error', message: APERTURA_FALLITA });
      return;
    }
    setModerazioneBusy(true);
    setFeedback(null);
    try {
      let token: string;
      try {
        token = leggiTesto(
          (await apiModerazioneToken({ utente_id: userId, session_token: sessionToken })).token,
        );
      } catch (error) {
        mostraErrore(error, APERTURA_FALLITA);
        return;
      }
      if (token === '') {
        setFeedback({ type: 'error', message: 'Token non restituito dal server.' });
        return;
      }
      try {
        await apriConSistema(`${MODERAZIONE_URL}?token=${encodeURIComponent(token)}`);
      } catch {
        // The opener's own error may quote the address, token included: never shown.
        setFeedback({ type: 'error', message: APERTURA_FALLITA });
      }
    } finally {
      setModerazioneBusy(false);
    }
  }, [mostraErrore, sessionToken, userId]);

  const handleTogglePubblico = useCallback(
    async (valore: boolean) => {
      if (userId === null || sessionToken === '') {
        setFeedback({ type: 'error', message: SESSIONE_ASSENTE });
        return;
      }
      setBadgeSaving(true);
      setFeedback(null);
      try {
        const r = await apiAdminAdminPubblico({
          utente_id: userId,
          session_token: sessionToken,
          valore: valore ? 1 : 0,
        });
        const flag = badgeAcceso(r.mostra_admin_pubblico);
        setBadge(flag);
        setLettura('ok');
        await updateSession({ mostraAdminPubblico: flag });
        setFeedback({
          type: 'ok',
          message: flag
            ? 'Badge Super Admin visibile pubblicamente.'
            : 'Badge nascosto: appari come utente ordinario.',
        });
      } catch (error) {
        mostraErrore(error, 'Salvataggio non riuscito.');
      } finally {
        setBadgeSaving(false);
      }
    },
    [mostraErrore, sessionToken, updateSession, userId],
  );

  /** The recipients number, or null; failures go to the caller. */
  const caricaAnteprima = useCallback(async (): Promise<{
    destinatari: number | null;
    vincolo: string | null;
  } | null> => {
    if (userId === null || sessionToken === '') return null;
    const r = await apiAdminAnnuncioAnteprima({
      utente_id: userId,
      session_token: sessionToken,
      testo: testo.trim(),
      escludi_sospesi: escludiSospesi ? 1 : 0,
    });
    const a = leggiAnteprima(r);
    setDestinatari(a.destinatari);
    setCopie(a.copie);
    copieAnteprima.current = a.copie ?? 0;
    setMittente(a.mittente);
    setVincolo(a.vincolo);
    setSpiegazione(a.spiegazione);
    return { destinatari: a.destinatari, vincolo: a.vincolo };
  }, [escludiSospesi, sessionToken, testo, userId]);

  const handleAggiornaAnteprima = useCallback(async () => {
    setFeedback(null);
    try {
      const a = await caricaAnteprima();
      if (a?.destinatari != null)
        setFeedback({ type: 'ok', message: `Destinatari adesso: ${a.destinatari}.` });
    } catch (error) {
      mostraErrore(error, 'Anteprima non disponibile.');
    }
  }, [caricaAnteprima, mostraErrore]);

  const inviaAnnuncio = useCallback(async () => {
    if (userId === null || sessionToken === '') {
      setFeedback({ type: 'error', message: SESSIONE_ASSENTE });
      return;
    }
    if (inviando.current) return;
    inviando.current = true;
    setSending(true);
    setFeedback(null);
    const campi = { utente_id: userId, session_token: sessionToken };
    const copiePrima = copieAnteprima.current;
    try {
      const r = await apiAdminAnnuncioInvia({
        utente_id: userId,
        session_token: sessionToken,
        testo: testo.trim(),
        titolo_push: titoloPush.trim(),
        corpo_push: corpoPush.trim(),
        invia_push: inviaPush ? 1 : 0,
        escludi_sospesi: escludiSospesi ? 1 : 0,
      });
      const esito = esitoInvio(r);
      setDestinatari(esito.destinatari);
      setCopie(esito.copie);
      setFeedback(esito.feedback);
    } catch (error) {
      // A lost answer: the preview counts the conversations that already hold this text.
      let destinatariOra: number | null = null;
      const accertato = await accertaEsito(error, async () => {
        const a = leggiAnteprima(
          await apiAdminAnnuncioAnteprima({ ...campi, testo: testo.trim(), escludi_sospesi: escludiSospesi ? 1 : 0 }),
        );
        destinatariOra = a.destinatari;
        return (a.copie ?? 0) > copiePrima;
      });
      if (accertato?.fatto) {
        const esito = esitoInvio({ destinatari: destinatariOra, messaggi_inseriti: destinatariOra });
        setDestinatari(esito.destinatari);
        setCopie(esito.copie);
        setFeedback(esito.feedback);
      } else if (accertato) {
        setFeedback({ type: 'error', message: accertato.messaggio });
      } else {
        mostraErrore(error, 'Invio non riuscito.');
      }
    } finally {
      inviando.current = false;
      setSending(false);
    }
  }, [corpoPush, escludiSospesi, inviaPush, mostraErrore, sessionToken, testo, titoloPush, userId]);

  const handleInvia = useCallback(async () => {
    if (testo.trim() === '') {
      setFeedback({ type: 'error', message: "Scrivi il testo dell'annuncio." });
      return;
    }
    setFeedback(null);
    let anteprima: { destinatari: number | null; vincolo: string | null } | null;
    try {
      anteprima = await caricaAnteprima();
    } catch (error) {
      mostraErrore(error, 'Anteprima non disponibile: invio annullato.');
      return;
    }
    const riepilogo = riepilogoInvio(anteprima?.destinatari ?? null, inviaPush, escludiSospesi);
    // While the database blocks sending, the confirmation offers no way to send.
    const bloccato = anteprima?.vincolo != null;
    showAlert(
      'Conferma invio annuncio',
      `Sei sicuro di voler inviare questo annuncio a tutti gli utenti?\n\n${riepilogo}`,
      bloccato
        ? [{ text: 'Annulla', style: 'cancel' }]
        : [
            { text: 'Annulla', style: 'cancel' },
            { text: 'Invia', style: 'destructive', onPress: () => void inviaAnnuncio() },
          ],
    );
  }, [caricaAnteprima, escludiSospesi, inviaAnnuncio, inviaPush, mostraErrore, testo]);

  const lunghezza = testo.length;
  const inviabile =
    !sending && testo.trim() !== '' && lunghezza <= ANNUNCIO_MAX_CARATTERI && vincolo === null;

  return {
    userId,
    ruolo: session?.ruolo ?? null,
    moderazioneBusy,
    badgeMostrato: badge ?? storedFlag,
    badgeSaving,
    statoLettura,
    testo,
    setTesto,
    titoloPush,
    setTitoloPush,
    corpoPush,
    setCorpoPush,
    inviaPush,
    setInviaPush,
    escludiSospesi,
    setEscludiSospesi,
    destinatari,
    copie,
    mittente,
    vincolo,
    spiegazione,
    sending,
    feedback,
    lunghezza,
    inviabile,
    handleOpenModerazione,
    handleTogglePubblico,
    handleAggiornaAnteprima,
    handleInvia,
  };
}
