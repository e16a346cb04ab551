import { router } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  type ContactAction,
  type RispostaRicevuta,
} from '../../lib/api-service';
import {
  FEEDBACK_MS,
  nomeDi,
  leggiLimite,
  QUOTA_BOTTIGLIE_INIZIALE,
  quoteUguali,
  quotaDopoLimite,
  riusaUguali,
  utenteProfiloDaBottiglia,
  utenteProfiloDaRicevuta,
} from '../../lib/bottiglie/bacheca';
import {
  coordinateRichiesta,
  logCoordinateInvio,
  logFontePosizione,
  risolviPosizioneBottiglie,
} from '../../lib/bottiglie/posizione';
import { pubblicaQuotaIcebreaker } from '../../lib/contacts/quota-icebreaker-holder';
import { i18n } from '../../lib/i18n';
import { apriProfilo } from '../../lib/profilo/profilo-aperto';
import { BOTTIGLIA_RAGGIO_DEFAULT_KM, quotaBottiglie, type QuotaBottiglie } from '../../lib/rules/bottiglie';
import { sottoscriviPosizioneCondivisa, type Posizione } from '../../lib/rules/posizione-condivisa';
import type { QuotaIcebreaker } from '../../lib/rules/quota-icebreaker';
import { useSession } from '../../lib/session/session-provider';
import { creaInviiBottiglie } from './invii-bottiglie';

/** The outcome of a launch, shown in its dialog. */
export type EsitoLancio = { tipo: 'ok' | 'errore'; motivo: string };

/** The person and action the contact flow is open for. */
export type ContattoInCorso = {
  user: { id: number; nome: string; fotoUrl: string };
  action: ContactAction;
  interazioneId: number;
};

type Sessione = { userId: number | null; token: string };

const tb = (key: string, values?: Record<string, unknown>) => i18n.t(`bottiglie:${key}`, values);

function testoDi(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function messaggioDi(e: unknown): string {
  return testoDi((e as { message?: unknown } | null)?.message);
}

/**
 * Everything the bottles tab holds and does: the board within a radius, the user's own bottles
 * and the replies to them, the quota, and launching, answering and reporting. Nothing is polled:
 * the board loads at mount, on the user's request, after the screen's own operations, and once
 * when a position turns up after a load that had none.
 */
export function useBottiglieScreen() {
  const { session } = useSession();
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const token = testoDi(session?.sessionToken);

  const [raggio, setRaggio] = useState<number>(BOTTIGLIA_RAGGIO_DEFAULT_KM);
  const [bottiglie, setBottiglie] = useState<Bottiglia[]>([]);
  const [mie, setMie] = useState<BottigliaMia[]>([]);
  const [ricevute, setRicevute] = useState<RispostaRicevuta[]>([]);
  const [quota, setQuota] = useState<QuotaBottiglie>(QUOTA_BOTTIGLIE_INIZIALE);
  const [caricato, setCaricato] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errore, setErrore] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<string | null>(null);
  const [lancioAperto, setLancioAperto] = useState(false);
  const [testoLancio, setTestoLancio] = useState('');
  const [rispondendo, setRispondendo] = useState<Bottiglia | null>(null);
  const [testoRisposta, setTestoRisposta] = useState('');
  const [ricevuteAperte, setRicevuteAperte] = useState(false);
  const [sending, setSending] = useState(false);
  const [erroreSheet, setErroreSheet] = useState<string | null>(null);
  const [quotaEsaurita, setQuotaEsaurita] = useState<QuotaIcebreaker | null>(null);
  const [esitoLancio, setEsitoLancio] = useState<EsitoLancio | null>(null);
  const [contatto, setContatto] = useState<ContattoInCorso | null>(null);

  // What the operations read, kept current beside the state they mirror.
  const sessione = useRef<Sessione>({ userId, token });
  const posizioneInUso = useRef<Posizione | null>(null);
  const senzaPosizione = useRef(false);
  const raggioRef = useRef(raggio);
  const quotaRef = useRef<QuotaBottiglie>(quota);
  const rispondendoRef = useRef<Bottiglia | null>(null);
  const timerFeedback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const primoCaricamento = useRef(false);
  const mieRef = useRef<BottigliaMia[]>([]);

  useLayoutEffect(() => {
    sessione.current = { userId, token };
  }, [userId, token]);

  // The operations are made once; they read the refs above, so every handler keeps its identity.
  const [ops] = useState(() => {
    const impostaRaggio = (km: number) => {
      raggioRef.current = km;
      setRaggio(km);
    };
    const impostaQuota = (q: QuotaBottiglie) => {
      if (quoteUguali(q, quotaRef.current)) return;
      quotaRef.current = q;
      setQuota(q);
    };
    const impostaRispondendo = (b: Bottiglia | null) => {
      rispondendoRef.current = b;
      setRispondendo(b);
    };
    const applicaQuota = (reply: unknown) => {
      impostaQuota(quotaBottiglie(reply));
      pubblicaQuotaIcebreaker(reply);
    };
    const credenziali = (): { utente_id: number; session_token: string } | null => {
      const { userId: id, token: t } = sessione.current;
      return id === null || t === '' ? null : { utente_id: id, session_token: t };
    };

    /** The position in use, else a fresh resolution; logs how the request will go. */
    const posizioneOperazione = async (): Promise<Posizione | null> => {
      if (!posizioneInUso.current) {
        const trovata = await risolviPosizioneBottiglie();
        // A position that the bus brought meanwhile is not thrown away for a failed resolution.
        if (trovata) posizioneInUso.current = trovata;
      }
      const p = posizioneInUso.current;
      logCoordinateInvio(p);
      return p;
    };

    const mostraFeedback = (testo: string) => {
      setFeedback(testo);
      if (timerFeedback.current) clearTimeout(timerFeedback.current);
      timerFeedback.current = setTimeout(() => {
        timerFeedback.current = null;
        setFeedback(null);
      }, FEEDBACK_MS);
    };

    const caricaBottiglie = async (silent = false, raggioKm?: number): Promise<void> => {
      const c = credenziali();
      if (!c) {
        if (!silent) setErrore(i18n.t('errori:nonRegistrato'));
        return;
      }
      if (!silent) setRefreshing(true);
      try {
        const p = await posizioneOperazione();
        const r = raggioKm ?? raggioRef.current;
        senzaPosizione.current = p === null;
        const lista = await apiBottiglieLista({ ...c, ...coordinateRichiesta(p), raggio_km: r });
        setBottiglie((prima) => riusaUguali(prima, lista.bottiglie, (b) => b.bottiglia_id));
        if (lista.raggio_km > 0) impostaRaggio(lista.raggio_km);
        const [proprie, risposte] = await Promise.all([apiBottiglieMie(c), apiBottiglieRicevute(c)]);
        mieRef.current = proprie.bottiglie;
        setMie((prima) => riusaUguali(prima, proprie.bottiglie, (b) => b.bottiglia_id));
        setRicevute((prima) => riusaUguali(prima, risposte.ricevute, (x) => x.interazione_id));
        applicaQuota(risposte);
        setCaricato(true);
        if (!silent) setErrore(null);
      } catch (e) {
        if (!silent) setErrore(e instanceof Error ? e.message : tb('errori.caricamento'));
      } finally {
        if (!silent) setRefreshing(false);
      }
    };

    /** The text of a refused launch or answer; a daily limit also moves the quota. */
    const messaggioErroreBottiglia = (e: unknown): string => {
      let testo: string;
      if (isDatingLimiteError(e)) {
        const l = leggiLimite(e);
        const prima = quotaRef.current;
        impostaQuota(quotaDopoLimite(prima, l));
        if (l.disattivato) {
          testo = tb('errori.disattivato');
        } else {
          const q = pubblicaQuotaIcebreaker({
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
          setQuotaEsaurita(q);
          testo = tb('errori.limite', {
            consumati: l.inviatiOggi,
            limite: l.limite > 0 ? l.limite : prima.limite,
          });
        }
      } else if (isChatFilterError(e)) {
        testo = messaggioDi(e);
      } else if (isGenereNonCompatibileError(e)) {
        testo = messaggioDi(e) || tb('errori.genere');
      } else if (isApiDomainError(e) || e instanceof Error) {
        testo = messaggioDi(e);
      } else {
        testo = tb('errori.invio');
      }
      setErroreSheet(testo);
      return testo;
    };

    // Made at the first press, never while drawing: they read the refs.
    let invii: ReturnType<typeof creaInviiBottiglie> | null = null;
    const creaInvii = () => creaInviiBottiglie({
      credenziali,
      posizioneOperazione,
      applicaQuota,
      messaggioErroreBottiglia,
      caricaBottiglie,
      mostraFeedback,
      impostaRispondendo,
      mie: () => mieRef.current,
      rispondendo: () => rispondendoRef.current,
      raggio: () => raggioRef.current,
      setSending,
      setErroreSheet,
      setLancioAperto,
      setTestoLancio,
      setEsitoLancio,
      setTestoRisposta,
    });
    const lanciaBottiglia = (testo: string) => (invii ??= creaInvii()).lanciaBottiglia(testo);
    const rispondiBottiglia = (testo: string) => (invii ??= creaInvii()).rispondiBottiglia(testo);

    const segnalaBottiglia = async (b: Bottiglia): Promise<void> => {
      const c = credenziali();
      if (!c) return;
      let riuscito = false;
      try {
        const p = await posizioneOperazione();
        await apiBottiglieSegnala({
          ...c,
          bottiglia_id: b.bottiglia_id,
          ...coordinateRichiesta(p),
          raggio_km: raggioRef.current,
        });
        setBottiglie((prima) => prima.filter((x) => x.bottiglia_id !== b.bottiglia_id));
        mostraFeedback(tb('segnalaOk'));
        riuscito = true;
      } catch (e) {
        setErrore(e instanceof Error ? e.message : tb('errori.segnalazione'));
      }
      if (riuscito) await caricaBottiglie(true);
    };

    const cambiaRaggio = (km: number): void => {
      if (km === raggioRef.current) return;
      impostaRaggio(km);
      void caricaBottiglie(false, km);
    };

    return {
      caricaBottiglie,
      risolviPosizioneBottiglie,
      logFontePosizione,
      logCoordinateInvio,
      messaggioErroreBottiglia,
      lanciaBottiglia,
      rispondiBottiglia,
      segnalaBottiglia,
      cambiaRaggio,
      mostraFeedback,

      // What the views call back.
      ricarica: () => void caricaBottiglie(),
      apriLancio: () => {
        setErroreSheet(null);
        setTestoLancio('');
        setLancioAperto(true);
        void risolviPosizioneBottiglie().then((p) => {
          if (p) posizioneInUso.current = p;
        });
      },
      chiudiLancio: () => setLancioAperto(false),
      inviaLancio: (testo: string) => void lanciaBottiglia(testo),
      onRispondi: (b: Bottiglia) => {
        setErroreSheet(null);
        setTestoRisposta('');
        impostaRispondendo(b);
      },
      onApriChat: (b: Bottiglia) => {
        if (!(b.chat_id > 0)) return;
        setErroreSheet(null);
        impostaRispondendo(null);
        router.push(`/chat/${b.chat_id}`);
      },
      onProfilo: (b: Bottiglia) =>
        apriProfilo({ userId: b.autore.id, user: utenteProfiloDaBottiglia(b), myCoords: null }),
      onSegnala: (b: Bottiglia) => void segnalaBottiglia(b),
      chiudiRisposta: () => impostaRispondendo(null),
      inviaRisposta: (testo: string) => void rispondiBottiglia(testo),
      apriRicevute: () => setRicevuteAperte(true),
      chiudiRicevute: () => setRicevuteAperte(false),
      onAzioneRicevuta: (r: RispostaRicevuta, action: ContactAction) => {
        setRicevuteAperte(false);
        setContatto({
          user: { id: r.rispondente.id, nome: nomeDi(r.rispondente), fotoUrl: r.rispondente.foto_url },
          action,
          interazioneId: r.interazione_id,
        });
      },
      onProfiloRicevuta: (r: RispostaRicevuta) => {
        setRicevuteAperte(false);
        apriProfilo({ userId: r.rispondente.id, user: utenteProfiloDaRicevuta(r), myCoords: null });
      },
      chiudiContatto: () => {
        setContatto(null);
        void caricaBottiglie(true);
      },
      chiudiEsito: () => {
        setEsitoLancio(null);
        setErroreSheet(null);
      },
      riprovaLancio: () => {
        setEsitoLancio(null);
        setErroreSheet(null);
        setLancioAperto(true);
      },
      chiudiEsaurita: () => setQuotaEsaurita(null),
      setTestoLancio,
      setTestoRisposta,
    };
  });

  // The first load, once per mount, as soon as the session is known.
  useEffect(() => {
    if (primoCaricamento.current || userId === null || token === '') return;
    primoCaricamento.current = true;
    void Promise.resolve().then(() => ops.caricaBottiglie());
  }, [userId, token, ops]);

  // A position that turns up after a load without one brings one silent reload.
  useEffect(() => {
    const via = sottoscriviPosizioneCondivisa((p) => {
      if (!posizioneValida(p)) return;
      const attuale = posizioneInUso.current;
      if (!attuale || attuale.latitudine !== p.latitudine || attuale.longitudine !== p.longitudine) {
        posizioneInUso.current = { latitudine: p.latitudine, longitudine: p.longitudine };
      }
      if (senzaPosizione.current) {
        senzaPosizione.current = false;
        void ops.caricaBottiglie(true);
      }
    });
    return via;
  }, [ops]);

  useEffect(
    () => () => {
      if (timerFeedback.current) clearTimeout(timerFeedback.current);
    },
    [],
  );

  return {
    userId,
    raggio,
    bottiglie,
    mie,
    ricevute,
    quota,
    caricato,
    refreshing,
    errore,
    feedback,
    lancioAperto,
    testoLancio,
    rispondendo,
    testoRisposta,
    ricevuteAperte,
    sending,
    erroreSheet,
    quotaEsaurita,
    esitoLancio,
    contatto,
    ...ops,
  };
}

export type StatoBottiglieScreen = ReturnType<typeof useBottiglieScreen>;
