import { router } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Bottiglia, ContactAction, RispostaRicevuta } from '../../lib/api-service';
import {
  FEEDBACK_MS,
  nomeDi,
  utenteProfiloDaBottiglia,
  utenteProfiloDaRicevuta,
} from '../../lib/bottiglie/bacheca';
import { creaBachecaBottiglie, type StatoBacheca } from '../../lib/bottiglie/bacheca-store';
import {
  logCoordinateInvio,
  logFontePosizione,
  risolviPosizioneBottiglie,
} from '../../lib/bottiglie/posizione';
import { i18n } from '../../lib/i18n';
import { apriProfilo } from '../../lib/profilo/profilo-aperto';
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

/** What the bottles tab calls: the operations and the views' callbacks, each of a fixed identity. */
export type AzioniBottiglie = {
  caricaBottiglie: (silent?: boolean, raggioKm?: number) => Promise<void>;
  risolviPosizioneBottiglie: typeof risolviPosizioneBottiglie;
  logFontePosizione: typeof logFontePosizione;
  logCoordinateInvio: typeof logCoordinateInvio;
  messaggioErroreBottiglia: (e: unknown) => string;
  lanciaBottiglia: (testo: string) => Promise<void>;
  rispondiBottiglia: (testo: string) => Promise<void>;
  segnalaBottiglia: (b: Bottiglia) => Promise<void>;
  cambiaRaggio: (km: number) => void;
  mostraFeedback: (testo: string) => void;
  ricarica: () => void;
  apriLancio: () => void;
  chiudiLancio: () => void;
  inviaLancio: (testo: string) => void;
  onRispondi: (b: Bottiglia) => void;
  onApriChat: (b: Bottiglia) => void;
  onProfilo: (b: Bottiglia) => void;
  onSegnala: (b: Bottiglia) => void;
  chiudiRisposta: () => void;
  inviaRisposta: (testo: string) => void;
  apriRicevute: () => void;
  chiudiRicevute: () => void;
  onAzioneRicevuta: (r: RispostaRicevuta, action: ContactAction) => void;
  onProfiloRicevuta: (r: RispostaRicevuta) => void;
  chiudiContatto: () => void;
  chiudiEsito: () => void;
  riprovaLancio: () => void;
  chiudiEsaurita: () => void;
  setTestoLancio: (testo: string) => void;
  setTestoRisposta: (testo: string) => void;
};

/** What the bottles tab draws: the board, the screen's own sheets and dialogs, and its actions. */
export type StatoBottiglieScreen = StatoBacheca &
  AzioniBottiglie & {
    userId: number | null;
    feedback: string | null;
    lancioAperto: boolean;
    testoLancio: string;
    rispondendo: Bottiglia | null;
    testoRisposta: string;
    ricevuteAperte: boolean;
    sending: boolean;
    erroreSheet: string | null;
    quotaEsaurita: QuotaIcebreaker | null;
    esitoLancio: EsitoLancio | null;
    contatto: ContattoInCorso | null;
  };

const tb = (key: string, values?: Record<string, unknown>) => i18n.t(`bottiglie:${key}`, values);

/**
 * The bottles tab: the board (lib/bottiglie/bacheca-store.ts) and the screen's own sheets and
 * dialogs around it, with launching, answering and reporting. The board loads at mount, on the
 * user's request and after the screen's own operations.
 * Long because its handlers are made once, together, so that each keeps its identity.
 */
export function useBottiglieScreen(): StatoBottiglieScreen {
  const { session } = useSession();
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const token = typeof session?.sessionToken === 'string' ? session.sessionToken : '';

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
  const rispondendoRef = useRef<Bottiglia | null>(null);
  const timerFeedback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const primoCaricamento = useRef(false);

  const [bacheca] = useState(creaBachecaBottiglie);
  useLayoutEffect(() => bacheca.impostaSessione(userId, token), [bacheca, userId, token]);
  const stato = useSyncExternalStore(bacheca.subscribe, bacheca.get, bacheca.get);

  // The operations are made once; they read the board and the refs above, so every handler keeps its identity.
  const [ops] = useState((): AzioniBottiglie => {
    const { credenziali, posizioneOperazione, applicaQuota } = bacheca;
    const caricaBottiglie = bacheca.carica;
    const impostaRispondendo = (b: Bottiglia | null) => {
      rispondendoRef.current = b;
      setRispondendo(b);
    };

    const mostraFeedback = (testo: string) => {
      setFeedback(testo);
      if (timerFeedback.current) clearTimeout(timerFeedback.current);
      timerFeedback.current = setTimeout(() => {
        timerFeedback.current = null;
        setFeedback(null);
      }, FEEDBACK_MS);
    };

    /** The text of a refused launch or answer, shown in the sheet; a daily limit also says so in its dialog. */
    const messaggioErroreBottiglia = (e: unknown): string => {
      const { testo, quotaEsaurita: esaurita } = bacheca.rifiuto(e);
      if (esaurita) setQuotaEsaurita(esaurita);
      setErroreSheet(testo);
      return testo;
    };

    // Made at the first press, never while drawing: they read the refs.
    let invii: ReturnType<typeof creaInviiBottiglie> | null = null;
    const creaInvii = () =>
      creaInviiBottiglie({
        credenziali,
        posizioneOperazione,
        applicaQuota,
        messaggioErroreBottiglia,
        caricaBottiglie: bacheca.caricaDopoInvio,
        mostraFeedback,
        impostaRispondendo,
        mie: () => bacheca.get().mie,
        rispondendo: () => rispondendoRef.current,
        raggio: () => bacheca.get().raggio,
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
      if (!(await bacheca.segnala(b))) return;
      mostraFeedback(tb('segnalaOk'));
      await caricaBottiglie(true);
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
      cambiaRaggio: bacheca.cambiaRaggio,
      mostraFeedback,

      // What the views call back.
      ricarica: () => void caricaBottiglie(),
      apriLancio: () => {
        setErroreSheet(null);
        setTestoLancio('');
        setLancioAperto(true);
        bacheca.preparaPosizione();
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
        // The contact flow may have sent something.
        void bacheca.caricaDopoInvio(true);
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
  useEffect(() => bacheca.seguiPosizione(), [bacheca]);

  useEffect(
    () => () => {
      if (timerFeedback.current) clearTimeout(timerFeedback.current);
    },
    [],
  );

  return {
    userId,
    ...stato,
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
