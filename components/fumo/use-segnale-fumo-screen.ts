import {
  createElement,
  type Dispatch,
  type ReactElement,
  type SetStateAction,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { FumoDisponibile } from '../../lib/api-service';
import { apriImpostazioniApp } from '../../lib/config/external-links';
import { appendLog } from '../../lib/diagnostics/log';
import { creaListaFumo, type StatoListaFumo } from '../../lib/fumo/fumo-lista-store';
import { fumoMarkers } from '../../lib/fumo/fumo-markers';
import type { FumoState, FumoSwitchState } from '../../lib/fumo/fumo-switch';
import { FEEDBACK_MS, POLL_LISTA_MS, POLL_POSIZIONE_MS, type VistaFumo } from '../../lib/fumo/fumo-texts';
import { i18n } from '../../lib/i18n';
import { apriProfilo, type ProfiloMostrato } from '../../lib/profilo/profilo-aperto';
import { getPublicName } from '../../lib/rules/nomi';
import { useSession } from '../../lib/session/session-provider';
import { consumaSchedaSegnali, sottoscriviSchedaSegnali } from '../../lib/tabs/scheda-segnali';
import { onReturnToForeground } from '../../lib/ui/app-foreground';
import { FooterFumo } from './footer-fumo';
import type { SmokeMapMarker } from './smoke-map-view';

/** A person the sheet or the contact flow is open for: a list entry or the profile's record. */
export type BersaglioFumo = {
  id: number;
  nome: string;
  fotoUrl: string;
  eta: number;
  bloccato: boolean;
};

const tf = (key: string) => String(i18n.t(`fumo:${key}`));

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

/** What the smoke tab draws: the switches, the list, the screen's own view, sheets and notice, and its handlers. */
export type StatoSegnaleFumoScreen = StatoListaFumo & {
  stato: FumoState;
  userId: number | null;
  token: string;
  inLocalizzazione: boolean;
  vistaFumo: VistaFumo;
  setVistaFumo: Dispatch<SetStateAction<VistaFumo>>;
  bersaglioSegnalazione: BersaglioFumo | null;
  bersaglioContatto: BersaglioFumo | null;
  chiudiSegnalazione: () => void;
  chiudiContatto: () => void;
  avvisoFumo: string | null;
  markers: SmokeMapMarker[];
  loadFumoList: (options?: { silent?: boolean }) => Promise<void>;
  ricarica: () => void;
  retryFumoLocate: () => Promise<void>;
  onFumoBlocked: (id: number) => void;
  footerFumo: (utente: ProfiloMostrato) => ReactElement;
  apri: (u: FumoDisponibile) => void;
  onModera: (u: FumoDisponibile) => void;
  onSelectMarker: (m: SmokeMapMarker) => void;
  toggle: (cosa: keyof FumoSwitchState, value: boolean) => void;
  spegni: () => void;
  scegliDurata: (ore: number) => void;
  scegliTag: (key: string) => void;
  apriImpostazioni: () => void;
  disabilitato: { disponibile: boolean; presenza: boolean; spegni: boolean };
};

/**
 * The smoke tab: the list and the switches (lib/fumo/fumo-lista-store.ts, lib/fumo/fumo-switch.ts),
 * the three loops that feed them, and the screen's own view, sheets and notice. Over 150 lines
 * because the handlers each keep a fixed identity through their own `useCallback`.
 */
export function useSegnaleFumoScreen(): StatoSegnaleFumoScreen {
  const { session } = useSession();
  const userId = typeof session?.userId === 'number' && session.userId > 0 ? session.userId : null;
  const token = typeof session?.sessionToken === 'string' ? session.sessionToken : '';
  const lingua = i18n.language;

  // Locating runs until the first location of the current user, token and language ends, or a retry runs.
  const corsaChiave = `${userId ?? 0}|${token}|${lingua}`;
  const [vistaFumo, setVistaFumo] = useState<VistaFumo>('mappa');
  const [bersaglioSegnalazione, setBersaglioSegnalazione] = useState<BersaglioFumo | null>(null);
  const [bersaglioContatto, setBersaglioContatto] = useState<BersaglioFumo | null>(null);
  const [avvisoFumo, setAvvisoFumo] = useState<string | null>(null);
  const avvisoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The list and the switches are made once, outside render, so their identities hold.
  const [lista] = useState(creaListaFumo);
  const { interruttori: store, loadFumoList } = lista;
  useLayoutEffect(() => lista.impostaSessione(userId, token), [lista, userId, token]);
  const stato = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const statoLista = useSyncExternalStore(lista.subscribe, lista.get, lista.get);
  const { disponibili, presenze } = statoLista;
  const inLocalizzazione = statoLista.inRiprova || statoLista.localizzataPer !== corsaChiave;

  useEffect(() => {
    return () => {
      lista.chiudi();
      if (avvisoTimer.current !== null) clearTimeout(avvisoTimer.current);
    };
  }, [lista]);

  // The bottom bar's smoke item (and the hub tabs) always bring back the map.
  useEffect(() => {
    // The view starts on the map, so a pending request only needs clearing.
    consumaSchedaSegnali();
    return sottoscriviSchedaSegnali(() => {
      if (consumaSchedaSegnali() === 'fumo') setVistaFumo('mappa');
    });
  }, []);

  // First location, list and status: again on a new user, token or language.
  useEffect(() => lista.avviaCorsa(corsaChiave), [lista, corsaChiave]);

  useEffect(() => {
    if (!userId) return;
    const timer = setInterval(() => void loadFumoList({ silent: true }), POLL_LISTA_MS);
    return () => clearInterval(timer);
  }, [loadFumoList, corsaChiave, userId]);

  useEffect(() => {
    if (!userId || !token) return;
    const timer = setInterval(() => void lista.aggiornaPosizione(), POLL_POSIZIONE_MS);
    const stop = onReturnToForeground(lista.reinviaPosizione);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [lista, userId, token]);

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
      lista.togliDisponibile(id);
      setBersaglioContatto((prev) => (prev?.id === id ? null : prev));
      setBersaglioSegnalazione(null);
      mostraAvviso(tf('riga.ugcFatto'));
      void loadFumoList();
    },
    [lista, mostraAvviso, loadFumoList],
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
    ...statoLista,
    stato,
    userId,
    token,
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
    retryFumoLocate: lista.riprovaPosizione,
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
