/*
 * Joins a proposal store, the saved preferences, a one-minute clock and the contact lists into one
 * object for the dating views. The session goes into the store first; once the preferences are
 * read, an effect generates the day's proposals if needed and then loads them silently. When the
 * clock sees a new day key, oggi changes and that same effect runs again. Preference writes go
 * through a ref as well as state, so later writes and the running effects see them before the next
 * render.
 */
import { useFocusEffect } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MutableRefObject,
} from 'react';

import type { DatingUtente } from '../../lib/api-service';
import { useChatList } from '../../lib/chat/use-chat-list';
import { getUserContactState, type ContactState } from '../../lib/contacts/contact-state';
import { useInteractions } from '../../lib/contacts/interaction-store';
import { invioChiuso as regolaInvioChiuso, type ContatoriDating } from '../../lib/dating/contatori';
import type { FiltriDating } from '../../lib/dating/filtri';
import { dayKey } from '../../lib/dating/pagine';
import {
  DATING_PREFS_KEY,
  parseDatingPrefs,
  serializzaDatingPrefs,
  type DatingPrefs,
} from '../../lib/dating/prefs';
import { creaProposteDating, type StatoProposte } from '../../lib/dating/proposte-store';
import { apriChat } from '../../lib/navigation/rotte';
import type { QuotaIcebreaker } from '../../lib/rules/quota-icebreaker';
import { useSession } from '../../lib/session/session-provider';
import { setStorageItemAsync, useStorageState } from '../../lib/session/storage-state';
import { useChatListHold } from '../../lib/tabs/use-chat-list-hold';

// The long-range dating screen: the proposals and counters (lib/dating/proposte-store.ts), the
// daily generation (once per user and day), the day tick, the filters sheet, the quota dialog and
// the sending-closed rule.

export const DAY_TICK_MS = 60000;

/** What the dating screen and its composer read and call. */
export type DatingLungoRaggioState = StatoProposte & {
  userId: number | null;
  /**
   * '' when there is no session; the code tests it together with userId before any request.
   */
  token: string;
  oggi: string;
  setProposte: (change: (lista: DatingUtente[]) => DatingUtente[]) => void;
  setContatori: (change: (c: ContatoriDating) => ContatoriDating) => void;
  setCanaleDisattivato: (valore: boolean) => void;
  setEsente: (valore: boolean) => void;
  invioChiuso: boolean;
  quotaEsaurita: QuotaIcebreaker | null;
  setQuotaEsaurita: (quota: QuotaIcebreaker | null) => void;
  chiudiQuotaEsaurita: () => void;
  sheetAperto: boolean;
  apriFiltri: () => void;
  chiudiFiltri: () => void;
  salvaFiltriDating: (f: FiltriDating) => Promise<void>;
  caricaProposte: (opzioni?: { silent?: boolean }) => Promise<void>;
  aggiornaProposte: () => Promise<void>;
  segnaLimiteRaggiunto: (limite: number) => Promise<void>;
  /** Called when the day changes (the pager goes back to today). */
  alNuovoGiorno: MutableRefObject<(() => void) | null>;
  selezione: number | null;
  setSelezione: (id: number | null) => void;
  statiContatto: Map<number, ContactState>;
  apriChatDating: typeof apriChat;
};

export function useDatingLungoRaggio(): DatingLungoRaggioState {
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const token = session?.sessionToken ?? '';

  // The creator is passed, not called, so React runs it once on mount and the store stays the same
  // object for the life of the screen.
  const [proposteDating] = useState(creaProposteDating);
  // A layout effect runs before the ordinary effects of the same commit, so the store has the
  // session by the time the generation effect calls it.
  useLayoutEffect(() => proposteDating.impostaSessione(userId, token), [proposteDating, userId, token]);
  const stato = useSyncExternalStore(proposteDating.subscribe, proposteDating.get, proposteDating.get);

  const [[prefsInCaricamento, prefsTesto]] = useStorageState(DATING_PREFS_KEY);
  // The last record written by this screen. It takes precedence over the text read from storage,
  // so a write counts even when storing it failed.
  const [scritte, setScritte] = useState<DatingPrefs | null>(null);
  const lette = useMemo(() => parseDatingPrefs(prefsTesto, userId), [prefsTesto, userId]);
  // A record written for another user is ignored: after user 7 writes and user 9 signs in, 7 !== 9
  // and the stored text, parsed for user 9, is used.
  const prefs = scritte !== null && scritte.userId === userId ? scritte : lette;
  const prefsRef = useRef(prefs);
  const userIdRef = useRef(userId);

  const [oggi, setOggi] = useState(() => dayKey(new Date()));
  const oggiRef = useRef(oggi);
  const [quotaEsaurita, setQuotaEsaurita] = useState<QuotaIcebreaker | null>(null);
  const [sheetAperto, setSheetAperto] = useState(false);
  const ultimaGenerazione = useRef<string | null>(null);
  // The last day announced to alNuovoGiorno. It is updated inside the tick itself, so each change
  // of day is announced once, whenever the render happens.
  const ultimoGiornoTick = useRef(oggi);
  const alNuovoGiorno = useRef<(() => void) | null>(null);
  /** The proposal whose profile was last opened from the pager. */
  const [selezione, setSelezione] = useState<number | null>(null);

  // Callbacks keep one identity and read the latest values here; this runs before the effects below.
  useEffect(() => {
    userIdRef.current = userId;
    prefsRef.current = prefs;
    oggiRef.current = oggi;
  });

  useChatListHold(userId, token);

  /** Writes the whole record: the latest one with the given fields replaced. */
  const scriviPrefs = useCallback(async (campi: Partial<Omit<DatingPrefs, 'userId'>>) => {
    const prossime: DatingPrefs = { ...prefsRef.current, ...campi, userId: userIdRef.current };
    // Updated before the render, so two writes in a row build on each other: { lastGenera }
    // followed at once by { limiteGiorno, limite } keeps all three fields.
    prefsRef.current = prossime;
    setScritte(prossime);
    try {
      await setStorageItemAsync(DATING_PREFS_KEY, serializzaDatingPrefs(prossime));
    } catch (error) {
      // A failed write is only logged; the callers go on and the value in memory stays in force.
      console.warn(`[app] store sicuro: scrittura di "${DATING_PREFS_KEY}" fallita:`, error);
    }
  }, []);

  // The day's generation, at most once per user and day in this screen's life, then a quiet load.
  useEffect(() => {
    // Waits for the preferences because lastGenera decides whether today's generation is still
    // due.
    if (prefsInCaricamento || !userId || !token) return;
    const chiave = `${userId}|${oggi}`;
    if (ultimaGenerazione.current === chiave) return;
    // Marked before the async work starts, so a rerun of the effect for the same user and day
    // cannot start a second generation.
    ultimaGenerazione.current = chiave;
    void (async () => {
      // lastGenera is saved only when genera gives a true result, so after a failure a later mount
      // on the same day can try again. The load runs in either case.
      if (prefsRef.current.lastGenera !== oggi && (await proposteDating.genera())) {
        await scriviPrefs({ lastGenera: oggi });
      }
      await proposteDating.carica({ silent: true });
    })();
  }, [prefsInCaricamento, userId, token, oggi, scriviPrefs, proposteDating]);

  // The day tick: a new day starts its own generation; the limit flag of this screen lapses.
  useEffect(() => {
    // The change of day is noticed at the next tick, so up to about a minute late while the timer
    // runs on time.
    const timer = setInterval(() => {
      const ora = dayKey(new Date());
      if (ora !== oggiRef.current) setOggi(ora);
      proposteDating.scadeLimite();
      if (ora !== ultimoGiornoTick.current) {
        ultimoGiornoTick.current = ora;
        alNuovoGiorno.current?.();
      }
    }, DAY_TICK_MS);
    return () => clearInterval(timer);
  }, [proposteDating]);

  const segnaLimiteRaggiunto = useCallback(
    async (limite: number) => {
      proposteDating.segnaLimite(limite);
      // Takes the day from the clock and not from oggi, which can lag by a tick just after
      // midnight and would file the limit under the day before.
      await scriviPrefs({ limiteGiorno: dayKey(new Date()), limite });
    },
    [proposteDating, scriviPrefs],
  );

  const apriFiltri = useCallback(() => {
    // Clears an error left from an earlier save, so the sheet does not open with it.
    proposteDating.azzeraErroreFiltri();
    setSheetAperto(true);
  }, [proposteDating]);
  const chiudiFiltri = useCallback(() => setSheetAperto(false), []);
  // Closing is handed over as a callback, so the store decides when the sheet closes and not the
  // press itself.
  const salvaFiltriDating = useCallback(
    (f: FiltriDating) => proposteDating.salvaFiltri(f, () => setSheetAperto(false)),
    [proposteDating],
  );
  const chiudiQuotaEsaurita = useCallback(() => setQuotaEsaurita(null), []);

  // Back from an opened profile: no row stays highlighted and the footer loses its subject.
  useFocusEffect(
    useCallback(() => {
      setSelezione(null);
    }, []),
  );

  const { proposte, caricato, contatori, canaleDisattivato, esente, limiteRaggiunto } = stato;
  const { interazioni } = useInteractions();
  const { chats } = useChatList();
  // Contact states keyed by proposal id, worked out again when the interactions, chats, user or
  // proposals change, so that views can look one up without searching the lists.
  const statiContatto = useMemo(() => {
    const m = new Map<number, ContactState>();
    for (const p of proposte) m.set(p.id, getUserContactState(interazioni, chats, userId, p.id));
    return m;
  }, [interazioni, chats, userId, proposte]);

  // prefsCaricate lets the rule tell "no limit saved" from "not read yet"; limiteGiorno is passed
  // with oggi so the two days can be compared.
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
    ...stato,
    setProposte: proposteDating.cambiaProposte,
    setContatori: proposteDating.cambiaContatori,
    setCanaleDisattivato: proposteDating.impostaCanaleDisattivato,
    setEsente: proposteDating.impostaEsente,
    invioChiuso,
    quotaEsaurita,
    setQuotaEsaurita,
    chiudiQuotaEsaurita,
    sheetAperto,
    apriFiltri,
    chiudiFiltri,
    salvaFiltriDating,
    caricaProposte: proposteDating.carica,
    aggiornaProposte: proposteDating.aggiorna,
    segnaLimiteRaggiunto,
    alNuovoGiorno,
    selezione,
    setSelezione,
    statiContatto,
    apriChatDating: apriChat,
  };
}
