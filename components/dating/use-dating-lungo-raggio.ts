import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  apiDatingGenera,
  apiDatingLista,
  apiDatingSalvaFiltri,
  type DatingUtente,
  type GenereFiltro,
} from '../../lib/api-service';
import { useChatList } from '../../lib/chat/use-chat-list';
import { getUserContactState, type ContactState } from '../../lib/contacts/contact-state';
import { useInteractions } from '../../lib/contacts/interaction-store';
import { pubblicaQuotaIcebreaker } from '../../lib/contacts/quota-icebreaker-holder';
import {
  CONTATORI_DATING_ZERO,
  contatoriDaLista,
  invioChiuso as regolaInvioChiuso,
  rispostaEsente,
  type ContatoriDating,
} from '../../lib/dating/contatori';
import { FILTRI_DATING_DEFAULT, normalizzaFiltri, type FiltriDating } from '../../lib/dating/filtri';
import { dayKey } from '../../lib/dating/pagine';
import {
  DATING_PREFS_KEY,
  parseDatingPrefs,
  serializzaDatingPrefs,
  type DatingPrefs,
} from '../../lib/dating/prefs';
import { i18n } from '../../lib/i18n';
import { apriChat } from '../../lib/navigation/rotte';
import type { QuotaIcebreaker } from '../../lib/rules/quota-icebreaker';
import { useSession } from '../../lib/session/session-provider';
import { setStorageItemAsync, useStorageState } from '../../lib/session/storage-state';
import { useChatListHold } from '../../lib/tabs/use-chat-list-hold';

// The long-range dating screen's state: the daily generation (once per user and day), the list
// with its counters and filters, the day tick, the filters sheet and the sending-closed rule.

export const DAY_TICK_MS = 60000;

function messaggioDi(error: unknown, chiave: string): string {
  return error instanceof Error && error.message !== '' ? error.message : i18n.t(chiave);
}

export function useDatingLungoRaggio() {
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const token = session?.sessionToken ?? '';
  const credenziali = useRef({ userId, token });

  const [[prefsInCaricamento, prefsTesto]] = useStorageState(DATING_PREFS_KEY);
  const [scritte, setScritte] = useState<DatingPrefs | null>(null);
  const lette = useMemo(() => parseDatingPrefs(prefsTesto, userId), [prefsTesto, userId]);
  const prefs = scritte !== null && scritte.userId === userId ? scritte : lette;
  const prefsRef = useRef(prefs);

  const [oggi, setOggi] = useState(() => dayKey(new Date()));
  const oggiRef = useRef(oggi);
  const [proposte, setProposte] = useState<DatingUtente[]>([]);
  const [contatori, setContatori] = useState<ContatoriDating>(CONTATORI_DATING_ZERO);
  const [caricato, setCaricato] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const [erroreCaricamento, setErroreCaricamento] = useState<string | null>(null);
  const [limiteRaggiunto, setLimiteRaggiunto] = useState(false);
  const limiteRaggiuntoRef = useRef(limiteRaggiunto);
  const [canaleDisattivato, setCanaleDisattivato] = useState(false);
  const [esente, setEsente] = useState(false);
  const [quotaEsaurita, setQuotaEsaurita] = useState<QuotaIcebreaker | null>(null);
  const [filtri, setFiltri] = useState<FiltriDating>(FILTRI_DATING_DEFAULT);
  const [etaDisponibile, setEtaDisponibile] = useState(false);
  const [sheetAperto, setSheetAperto] = useState(false);
  const [saving, setSaving] = useState(false);
  const [erroreFiltri, setErroreFiltri] = useState<string | null>(null);
  const ultimaGenerazione = useRef<string | null>(null);
  const ultimoGiornoTick = useRef(oggi);
  /** Called when the day changes (the pager goes back to today). */
  const alNuovoGiorno = useRef<(() => void) | null>(null);
  /** The proposal whose profile was last opened from the pager. */
  const [selezione, setSelezione] = useState<number | null>(null);

  // Callbacks keep one identity and read the latest values here; this runs before the effects below.
  useEffect(() => {
    credenziali.current = { userId, token };
    prefsRef.current = prefs;
    oggiRef.current = oggi;
    limiteRaggiuntoRef.current = limiteRaggiunto;
  });

  useChatListHold(userId, token);

  /** Writes the whole record: the latest one with the given fields replaced. */
  const scriviPrefs = useCallback(async (campi: Partial<Omit<DatingPrefs, 'userId'>>) => {
    const prossime: DatingPrefs = { ...prefsRef.current, ...campi, userId: credenziali.current.userId };
    prefsRef.current = prossime;
    setScritte(prossime);
    try {
      await setStorageItemAsync(DATING_PREFS_KEY, serializzaDatingPrefs(prossime));
    } catch (error) {
      console.warn(`[app] store sicuro: scrittura di "${DATING_PREFS_KEY}" fallita:`, error);
    }
  }, []);

  const caricaProposte = useCallback(async (opzioni: { silent?: boolean } = {}) => {
    const { userId: id, token: tok } = credenziali.current;
    if (!id || !tok) {
      setErroreCaricamento(i18n.t('errori:nonRegistrato'));
      setCaricato(true);
      return;
    }
    // A quiet load never clears an earlier error, even when it succeeds.
    if (opzioni.silent !== true) setErroreCaricamento(null);
    try {
      const lista = await apiDatingLista({ utente_id: id, session_token: tok });
      setProposte(lista.utenti);
      setContatori(contatoriDaLista(lista));
      setCanaleDisattivato(lista.limite_giornaliero <= 0);
      setEsente(rispostaEsente(lista));
      pubblicaQuotaIcebreaker(lista);
      setFiltri(normalizzaFiltri(lista.filtri));
      setEtaDisponibile(lista.filtri.eta_disponibile);
    } catch (error) {
      setErroreCaricamento(messaggioDi(error, 'dating:errori.caricamento'));
    }
    setCaricato(true);
  }, []);

  const aggiornaProposte = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await caricaProposte();
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, [caricaProposte]);

  // The day's generation, at most once per user and day in this screen's life, then a quiet load.
  useEffect(() => {
    if (prefsInCaricamento || !userId || !token) return;
    const chiave = `${userId}|${oggi}`;
    if (ultimaGenerazione.current === chiave) return;
    ultimaGenerazione.current = chiave;
    void (async () => {
      if (prefsRef.current.lastGenera !== oggi) {
        try {
          await apiDatingGenera({ utente_id: userId, session_token: token });
          await scriviPrefs({ lastGenera: oggi });
        } catch (error) {
          console.warn('[dating] genera_giornaliero non riuscito:', error);
        }
      }
      await caricaProposte({ silent: true });
    })();
  }, [prefsInCaricamento, userId, token, oggi, scriviPrefs, caricaProposte]);

  // The day tick: a new day starts its own generation; the limit flag of this screen lapses.
  useEffect(() => {
    const timer = setInterval(() => {
      const ora = dayKey(new Date());
      if (ora !== oggiRef.current) setOggi(ora);
      if (limiteRaggiuntoRef.current) setLimiteRaggiunto(false);
      if (ora !== ultimoGiornoTick.current) {
        ultimoGiornoTick.current = ora;
        alNuovoGiorno.current?.();
      }
    }, DAY_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const segnaLimiteRaggiunto = useCallback(
    async (limite: number) => {
      setLimiteRaggiunto(true);
      setContatori((c) => ({
        ...c,
        rimasti: 0,
        limiteGiornaliero: limite !== 0 ? limite : c.limiteGiornaliero,
      }));
      await scriviPrefs({ limiteGiorno: dayKey(new Date()), limite });
    },
    [scriviPrefs],
  );

  const apriFiltri = useCallback(() => {
    setErroreFiltri(null);
    setSheetAperto(true);
  }, []);
  const chiudiFiltri = useCallback(() => setSheetAperto(false), []);

  const salvaFiltriDating = useCallback(
    async (f: FiltriDating) => {
      const { userId: id, token: tok } = credenziali.current;
      if (!id || !tok) {
        setErroreFiltri(i18n.t('errori:nonRegistrato'));
        return;
      }
      setSaving(true);
      setErroreFiltri(null);
      try {
        const risposta = await apiDatingSalvaFiltri({
          utente_id: id,
          session_token: tok,
          // Sent as the working copy holds it; the server answers with the filters it stored.
          genere: f.genere as GenereFiltro,
          eta_min: f.etaMin,
          eta_max: f.etaMax,
          raggio_km: f.raggioKm,
        });
        setFiltri(normalizzaFiltri(risposta.filtri));
        setEtaDisponibile(risposta.filtri.eta_disponibile);
        setSheetAperto(false);
        await caricaProposte({ silent: true });
      } catch (error) {
        setErroreFiltri(messaggioDi(error, 'dating:filtri.erroreSalvataggio'));
      } finally {
        setSaving(false);
      }
    },
    [caricaProposte],
  );

  const chiudiQuotaEsaurita = useCallback(() => setQuotaEsaurita(null), []);

  const apriChatDating = apriChat;

  // Back from an opened profile: no row stays highlighted and the footer loses its subject.
  useFocusEffect(
    useCallback(() => {
      setSelezione(null);
    }, []),
  );

  const { interazioni } = useInteractions();
  const { chats } = useChatList();
  const statiContatto = useMemo(() => {
    const m = new Map<number, ContactState>();
    for (const p of proposte) m.set(p.id, getUserContactState(interazioni, chats, userId, p.id));
    return m;
  }, [interazioni, chats, userId, proposte]);

  const invioChiuso = regolaInvioChiuso({
    canaleDisattivato,
    limiteRaggiunto,
    prefsCaricate: !prefsInCaricamento,
    limiteGiorno: prefs.limiteGiorno,
    oggi,
    caricato,
    contatori,
    esente,
  });

  return {
    userId,
    token,
    oggi,
    proposte,
    setProposte,
    contatori,
    setContatori,
    caricato,
    refreshing,
    erroreCaricamento,
    canaleDisattivato,
    setCanaleDisattivato,
    invioChiuso,
    quotaEsaurita,
    setQuotaEsaurita,
    chiudiQuotaEsaurita,
    filtri,
    etaDisponibile,
    sheetAperto,
    saving,
    erroreFiltri,
    apriFiltri,
    chiudiFiltri,
    salvaFiltriDating,
    caricaProposte,
    aggiornaProposte,
    segnaLimiteRaggiunto,
    alNuovoGiorno,
    selezione,
    setSelezione,
    statiContatto,
    apriChatDating,
    esente,
    setEsente,
  };
}

export type DatingLungoRaggioState = ReturnType<typeof useDatingLungoRaggio>;
