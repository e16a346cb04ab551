import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { apiFumoLista, type FumoDisponibile, type FumoPresenza } from '../../lib/api-service';
import { riusaUguali } from '../../lib/bottiglie/bacheca';
import { appendLog } from '../../lib/diagnostics/log';
import { onReturnToForeground } from '../../lib/ui/app-foreground';
import {
  createFumoSwitchStore,
  type FumoSwitchState,
  type FumoSwitchStore,
} from '../../lib/fumo/fumo-switch';
import { fumoMarkers } from '../../lib/fumo/fumo-markers';
import {
  FEEDBACK_MS,
  POLL_LISTA_MS,
  POLL_POSIZIONE_MS,
  raggioDaLista,
  type VistaFumo,
} from '../../lib/fumo/fumo-texts';
import { i18n } from '../../lib/i18n';
import { getPositionWithFallback } from '../../lib/location/position-service';
import { apriImpostazioniApp } from '../../lib/config/external-links';
import { apriProfilo, type ProfiloMostrato } from '../../lib/profilo/profilo-aperto';
import { getPublicName } from '../../lib/rules/nomi';
import { useSession } from '../../lib/session/session-provider';
import { consumaSchedaSegnali, sottoscriviSchedaSegnali } from '../../lib/tabs/scheda-segnali';
import type { SmokeMapMarker } from './smoke-map-view';
import { FooterFumo } from './footer-fumo';

/** A person the sheet or the contact flow is open for: a list entry or the profile's record. */
export type BersaglioFumo = {
  id: number;
  nome: string;
  fotoUrl: string;
  eta: number;
  bloccato: boolean;
};

const tf = (key: string) => String(i18n.t(`fumo:${key}`));

function messaggioDi(e: unknown, fallback: string): string {
  const m = e instanceof Error ? e.message : null;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/** Only id, public name, photo, age and the block flag are read from a target. */
export function bersaglioDa(u: ProfiloMostrato | FumoDisponibile): BersaglioFumo {
  const r = u as Record<string, unknown>;
  return {
    id: typeof r.id === 'number' ? r.id : Number(r.id) || 0,
    nome: getPublicName(r),
    fotoUrl: typeof r.foto_url === 'string' ? r.foto_url : '',
    eta: typeof r.eta === 'number' ? r.eta : 0,
    bloccato: r.bloccato === true,
  };
}

type Setter<T> = (v: T) => void;

type ListaSetters = {
  setDisponibili: Setter<(prev: FumoDisponibile[]) => FumoDisponibile[]>;
  setPresenze: Setter<FumoPresenza[]>;
  setEtaPosizione: Setter<number | null>;
  setListaCaricata: Setter<boolean>;
  setRefreshing: Setter<boolean>;
};

/** One screen's switch store and list load, reading the credentials last handed in. */
function creaOperazioniFumo(set: ListaSetters) {
  let cred: { userId: number | null; token: string } = { userId: null, token: '' };
  let vivo = true;
  let store: FumoSwitchStore | null = null;

  const loadFumoList = async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
    const st = store;
    const { userId: id, token: tok } = cred;
    if (st === null) return;
    if (!id) {
      if (!silent) st.setError(String(i18n.t('errori:nonRegistrato')));
      return;
    }
    if (!silent) set.setRefreshing(true);
    try {
      const answer = await apiFumoLista({ utente_id: id, session_token: tok });
      if (!vivo) return;
      // Unchanged people keep their objects, so their memoised rows skip the redraw.
      set.setDisponibili((prev) => riusaUguali(prev, answer.disponibili, (d) => d.id));
      set.setPresenze(answer.presenze);
      st.setRaggioAreaKm(raggioDaLista(answer.raggio_km));
      set.setEtaPosizione(
        typeof answer.posizione_eta_minuti === 'number' ? answer.posizione_eta_minuti : null,
      );
      set.setListaCaricata(true);
      if (!silent) st.setError(null);
    } catch (error) {
      if (!silent && vivo) st.setError(messaggioDi(error, tf('errori.caricamento')));
    } finally {
      if (!silent && vivo) set.setRefreshing(false);
    }
  };

  store = createFumoSwitchStore({
    session: () => ({ userId: cred.userId, sessionToken: cred.token }),
    reloadListSilently: () => void loadFumoList({ silent: true }),
  });

  return {
    store,
    loadFumoList,
    setCredenziali(userId: number | null, token: string): void {
      cred = { userId, token };
    },
    vivo: () => vivo,
    chiudi(): void {
      vivo = false;
      store?.dispose();
    },
  };
}

/** The smoke tab's state: the switch store, the list, the three loops and the sheets' targets. */
export function useSegnaleFumoScreen() {
  const { session } = useSession();
  const userId = typeof session?.userId === 'number' && session.userId > 0 ? session.userId : null;
  const token = typeof session?.sessionToken === 'string' ? session.sessionToken : '';
  const lingua = i18n.language;

  const [disponibili, setDisponibili] = useState<FumoDisponibile[]>([]);
  const [presenze, setPresenze] = useState<FumoPresenza[]>([]);
  const [etaPosizione, setEtaPosizione] = useState<number | null>(null);
  const [listaCaricata, setListaCaricata] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Locating runs until the first location of the current user, token and language ends, or a retry runs.
  const corsaChiave = `${userId ?? 0}|${token}|${lingua}`;
  const [localizzataPer, setLocalizzataPer] = useState<string | null>(null);
  const [inRiprova, setInRiprova] = useState(false);
  const inLocalizzazione = inRiprova || localizzataPer !== corsaChiave;
  const [vistaFumo, setVistaFumo] = useState<VistaFumo>('mappa');
  const [bersaglioSegnalazione, setBersaglioSegnalazione] = useState<BersaglioFumo | null>(null);
  const [bersaglioContatto, setBersaglioContatto] = useState<BersaglioFumo | null>(null);
  const [avvisoFumo, setAvvisoFumo] = useState<string | null>(null);
  const avvisoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The store and the list load are made once, outside render, so their identities hold.
  const [ops] = useState(() =>
    creaOperazioniFumo({ setDisponibili, setPresenze, setEtaPosizione, setListaCaricata, setRefreshing }),
  );
  const { store, loadFumoList } = ops;
  const stato = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useLayoutEffect(() => {
    ops.setCredenziali(userId, token);
  }, [ops, userId, token]);

  useEffect(() => {
    return () => {
      ops.chiudi();
      if (avvisoTimer.current !== null) clearTimeout(avvisoTimer.current);
    };
  }, [ops]);

  // The bottom bar's smoke item (and the hub tabs) always bring back the map.
  useEffect(() => {
    // The view starts on the map, so a pending request only needs clearing.
    consumaSchedaSegnali();
    return sottoscriviSchedaSegnali(() => {
      if (consumaSchedaSegnali() === 'fumo') setVistaFumo('mappa');
    });
  }, []);

  // First location, list and status: again on a new user, token or language.
  const corsa = useRef(0);
  useEffect(() => {
    const mia = ++corsa.current;
    void (async () => {
      try {
        const p = await store.locateFumo();
        if (!ops.vivo() || corsa.current !== mia) return;
        store.setMyCoords(p);
        void loadFumoList();
        void store.sendFumoPosition(p);
      } catch (error) {
        if (!ops.vivo() || corsa.current !== mia) return;
        store.setError(messaggioDi(error, tf('errori.posizione')));
        setListaCaricata(true);
      }
      if (ops.vivo() && corsa.current === mia) setLocalizzataPer(corsaChiave);
    })();
    void store.readFumoStatus();
  }, [ops, store, loadFumoList, corsaChiave]);

  useEffect(() => {
    if (!userId) return;
    const timer = setInterval(() => void loadFumoList({ silent: true }), POLL_LISTA_MS);
    return () => clearInterval(timer);
  }, [loadFumoList, corsaChiave, userId]);

  useEffect(() => {
    if (!userId || !token) return;
    const timer = setInterval(() => {
      void (async () => {
        try {
          const p = await getPositionWithFallback();
          if (!ops.vivo() || p === null) return;
          store.setMyCoords(p);
          await store.sendFumoPosition(p);
        } catch (error) {
          console.warn('[fumo] aggiornamento posizione fallito:', error);
        }
      })();
    }, POLL_POSIZIONE_MS);
    const stop = onReturnToForeground(() => {
      const p = store.getSnapshot().myCoords;
      if (p !== null) void store.sendFumoPosition(p);
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [ops, store, userId, token]);

  const retryFumoLocate = useCallback(async () => {
    store.setError(null);
    setInRiprova(true);
    try {
      const p = await store.locateFumo();
      if (!ops.vivo()) return;
      store.setMyCoords(p);
      void store.sendFumoPosition(p);
      void loadFumoList();
    } catch (error) {
      if (ops.vivo()) store.setError(messaggioDi(error, tf('errori.posizione')));
    }
    if (ops.vivo()) setInRiprova(false);
  }, [ops, store, loadFumoList]);

  const mostraAvviso = useCallback((testo: string) => {
    if (avvisoTimer.current !== null) clearTimeout(avvisoTimer.current);
    setAvvisoFumo(testo);
    avvisoTimer.current = setTimeout(() => {
      avvisoTimer.current = null;
      setAvvisoFumo(null);
    }, FEEDBACK_MS);
  }, []);

  const onFumoBlocked = useCallback(
    (id: number) => {
      setDisponibili((prev) => prev.filter((d) => d.id !== id));
      setBersaglioContatto((prev) => (prev?.id === id ? null : prev));
      setBersaglioSegnalazione(null);
      mostraAvviso(tf('riga.ugcFatto'));
      void loadFumoList();
    },
    [mostraAvviso, loadFumoList],
  );

  const markers = useMemo(
    () => fumoMarkers(stato.myCoords, disponibili, presenze),
    [stato.myCoords, disponibili, presenze],
  );

  const footerFumo = useCallback(
    (utente: ProfiloMostrato) =>
      createElement(FooterFumo, {
        nome: getPublicName(utente),
        onIcebreaker: () => setBersaglioContatto(bersaglioDa(utente)),
        onSegnala: () => setBersaglioSegnalazione(bersaglioDa(utente)),
      }),
    [],
  );

  const apri = useCallback(
    (u: FumoDisponibile) => {
      apriProfilo({ userId: u.id, user: u, myCoords: store.getSnapshot().myCoords, footer: footerFumo });
    },
    [store, footerFumo],
  );

  const onSelectMarker = useCallback(
    (m: SmokeMapMarker) => {
      const p = m.payload as FumoDisponibile | undefined;
      if (p && typeof p.id === 'number' && p.id > 0) apri(p);
    },
    [apri],
  );

  const onModera = useCallback((u: FumoDisponibile) => setBersaglioSegnalazione(bersaglioDa(u)), []);

  const toggle = useCallback(
    (cosa: keyof FumoSwitchState, value: boolean) => {
      const s = store.getSnapshot();
      const etichetta = cosa === 'disponibile' ? 'DISPONIBILE' : 'PRESENZA';
      void appendLog(`[fumo] Interruttore ${etichetta}: value=${value ? 1 : 0}`);
      void store.requestFumoSwitch({
        disponibile: cosa === 'disponibile' ? value : s.disponibile,
        presenza: cosa === 'presenza' ? value : s.presenza,
      });
    },
    [store],
  );

  const spegni = useCallback(() => {
    void appendLog('[fumo] chip SPEGNI: disattiva disponibile+presenza');
    void store.requestFumoSwitch({ disponibile: false, presenza: false });
  }, [store]);

  // The chip's request starts from the selection before the tap, then the chip selects itself.
  const scegliDurata = useCallback(
    (ore: number) => {
      const s = store.getSnapshot();
      if (s.disponibile) {
        void store.requestFumoSwitch({ disponibile: true, presenza: s.presenza }, { durataOre: ore });
      }
      store.selectDuration(ore);
    },
    [store],
  );

  const scegliTag = useCallback(
    (key: string) => {
      const s = store.getSnapshot();
      if (s.disponibile) {
        void store.requestFumoSwitch({ disponibile: true, presenza: s.presenza }, { badgeKey: key });
      }
      store.selectTag(key);
    },
    [store],
  );

  // Turning off needs no position, so a denied permission only stops turning on.
  const bloccoBase = stato.inSalvataggio || userId === null;
  const negato = stato.statoPermesso === 'denied';
  const accesoQualcosa = stato.disponibile || stato.presenza;

  return {
    stato,
    userId,
    token,
    disponibili,
    presenze,
    etaPosizione,
    listaCaricata,
    refreshing,
    inLocalizzazione,
    vistaFumo,
    setVistaFumo,
    bersaglioSegnalazione,
    bersaglioContatto,
    chiudiSegnalazione: useCallback(() => setBersaglioSegnalazione(null), []),
    chiudiContatto: useCallback(() => setBersaglioContatto(null), []),
    avvisoFumo,
    markers,
    loadFumoList,
    ricarica: useCallback(() => void loadFumoList(), [loadFumoList]),
    retryFumoLocate,
    onFumoBlocked,
    footerFumo,
    apri,
    onModera,
    onSelectMarker,
    toggle,
    spegni,
    scegliDurata,
    scegliTag,
    apriImpostazioni: useCallback(() => void apriImpostazioniApp(), []),
    disabilitato: {
      disponibile: bloccoBase || (negato && !stato.disponibile),
      presenza: bloccoBase || (negato && !stato.presenza),
      spegni: bloccoBase || !accesoQualcosa,
    },
  };
}

export type StatoSegnaleFumoScreen = ReturnType<typeof useSegnaleFumoScreen>;
