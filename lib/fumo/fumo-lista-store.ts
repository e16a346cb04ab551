import { apiFumoLista, type FumoDisponibile, type FumoPresenza } from '../api-service';
import { riusaUguali } from '../bottiglie/bacheca';
import { i18n } from '../i18n';
import { getPositionWithFallback } from '../location/position-service';
import { singleFlight } from '../store/single-flight';
import { createStore, shallowEqual } from '../store/store';
import { raggioDaLista } from './fumo-texts';
import { createFumoSwitchStore } from './fumo-switch';

// What the smoke tab holds of the server beside its switches: the people available and the
// presences around, how old the user's position is, and the first location of a session. One per
// open screen; the switch store (./fumo-switch.ts) is made here and reads the same credentials.
// A list asked while one is out joins it, unless a switch change, a block or a new fix came since.

export type StatoListaFumo = {
  disponibili: FumoDisponibile[];
  presenze: FumoPresenza[];
  etaPosizione: number | null;
  /** The list has answered once, or the first location failed (nothing more to wait for). */
  listaCaricata: boolean;
  /** A load the user can see is under way. */
  refreshing: boolean;
  /** The run (user, token and language) whose first location has ended. */
  localizzataPer: string | null;
  /** A location retry is under way. */
  inRiprova: boolean;
};

const tf = (key: string) => String(i18n.t(`fumo:${key}`));

function messaggioDi(e: unknown, fallback: string): string {
  const m = e instanceof Error ? e.message : null;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

export function creaListaFumo() {
  const store = createStore<StatoListaFumo>(
    {
      disponibili: [],
      presenze: [],
      etaPosizione: null,
      listaCaricata: false,
      refreshing: false,
      localizzataPer: null,
      inRiprova: false,
    },
    { equal: shallowEqual },
  );
  const cambia = (patch: Partial<StatoListaFumo>) => store.update((s) => ({ ...s, ...patch }));
  let cred: { userId: number | null; token: string } = { userId: null, token: '' };
  let vivo = true;
  let corsa = 0;
  const carichi = singleFlight<typeof cred, void>();

  const scarica = async (id: number, tok: string): Promise<void> => {
    const answer = await apiFumoLista({ utente_id: id, session_token: tok });
    if (!vivo) return;
    interruttori.setRaggioAreaKm(raggioDaLista(answer.raggio_km));
    cambia({
      // Unchanged people keep their objects, so their memoised rows skip the redraw.
      disponibili: riusaUguali(store.get().disponibili, answer.disponibili, (d) => d.id),
      presenze: answer.presenze,
      etaPosizione: typeof answer.posizione_eta_minuti === 'number' ? answer.posizione_eta_minuti : null,
      listaCaricata: true,
    });
  };

  const loadFumoList = async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
    const { userId: id, token: tok } = cred;
    if (!id) {
      if (!silent) interruttori.setError(String(i18n.t('errori:nonRegistrato')));
      return;
    }
    if (!silent) cambia({ refreshing: true });
    try {
      await carichi.run(cred, () => scarica(id, tok));
      if (!vivo) return;
      if (!silent) interruttori.setError(null);
    } catch (error) {
      if (!silent && vivo) interruttori.setError(messaggioDi(error, tf('errori.caricamento')));
    } finally {
      if (!silent && vivo) cambia({ refreshing: false });
    }
  };

  const interruttori = createFumoSwitchStore({
    session: () => ({ userId: cred.userId, sessionToken: cred.token }),
    // After a switch change: never the answer of a list that left before it.
    reloadListSilently: () => {
      carichi.forget();
      void loadFumoList({ silent: true });
    },
  });

  /** The list after a new fix: one already out may answer for the old position. */
  const caricaDopoFix = () => {
    carichi.forget();
    void loadFumoList();
  };

  /** First location, list and status of a run (user, token and language); a newer run wins. */
  const avviaCorsa = (chiave: string) => {
    const mia = ++corsa;
    void (async () => {
      try {
        const p = await interruttori.locateFumo();
        if (!vivo || corsa !== mia) return;
        interruttori.setMyCoords(p);
        caricaDopoFix();
        void interruttori.sendFumoPosition(p);
      } catch (error) {
        if (!vivo || corsa !== mia) return;
        interruttori.setError(messaggioDi(error, tf('errori.posizione')));
        cambia({ listaCaricata: true });
      }
      if (vivo && corsa === mia) cambia({ localizzataPer: chiave });
    })();
    void interruttori.readFumoStatus();
  };

  const riprovaPosizione = async (): Promise<void> => {
    interruttori.setError(null);
    cambia({ inRiprova: true });
    try {
      const p = await interruttori.locateFumo();
      if (!vivo) return;
      interruttori.setMyCoords(p);
      void interruttori.sendFumoPosition(p);
      caricaDopoFix();
    } catch (error) {
      if (vivo) interruttori.setError(messaggioDi(error, tf('errori.posizione')));
    }
    if (vivo) cambia({ inRiprova: false });
  };

  /** The position poll's round: a fresh position, kept and sent. */
  const aggiornaPosizione = async (): Promise<void> => {
    try {
      const p = await getPositionWithFallback();
      if (!vivo || p === null) return;
      interruttori.setMyCoords(p);
      await interruttori.sendFumoPosition(p);
    } catch (error) {
      console.warn('[fumo] aggiornamento posizione fallito:', error);
    }
  };

  /** Back in the foreground: the position already known is sent again. */
  const reinviaPosizione = () => {
    const p = interruttori.getSnapshot().myCoords;
    if (p !== null) void interruttori.sendFumoPosition(p);
  };

  /** A person the user blocked leaves the list at once. */
  const togliDisponibile = (id: number) => {
    carichi.forget();
    cambia({ disponibili: store.get().disponibili.filter((d) => d.id !== id) });
  };

  return {
    get: store.get,
    subscribe: store.subscribe,
    interruttori,
    impostaSessione(userId: number | null, token: string): void {
      cred = { userId, token };
    },
    loadFumoList,
    avviaCorsa,
    riprovaPosizione,
    aggiornaPosizione,
    reinviaPosizione,
    togliDisponibile,
    chiudi(): void {
      vivo = false;
      interruttori.dispose();
    },
  };
}

export type ListaFumo = ReturnType<typeof creaListaFumo>;
