/*
 * Holds the switches in a single snapshot that is replaced, not mutated, and tells subscribers
 * only when a value differs. A change is shown at once, then the position is found and sent, then
 * the server is called; its answer replaces the guess, or the earlier switches come back on
 * failure. The deadline of an availability sits beside the snapshot, and a one-second tick turns
 * it into the time left, then into a turn-off and a fresh read. The saving flag blocks a second
 * change and pauses that tick.
 */
import { apiFumoDisattiva, apiFumoStato, apiUpdatePosition, type FumoStato } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { i18n } from '../i18n';
import { getPositionWithFallback } from '../location/position-service';
import { withTimeout } from '../location/with-timeout';
import { requestForegroundPermission } from '../platform/location';
import { BADGE_INTENTIONS } from '../rules/badge-intenzioni';
import type { Posizione } from '../rules/posizione-condivisa';
import { credenzialiDi, type Credenziali } from '../session/credenziali';
import { singleFlight } from '../store/single-flight';
import { createChannel, shallowEqual } from '../store/store';
import { errorMessage } from '../diagnostics/error-message';
import { operazioneSwitch, type FumoSwitchState } from './operazione-switch';

// The smoke signal's two switches as one screen holds them: the server's state read with
// retries, the change asked for each pair of shown and wanted switches, the countdown of an
// availability and its end, and the position that must be known before a switch goes on.
// A generation counter lets the last request win over any answer still on its way; a read asked
// while the same one is out (same user, no switch touched since) joins it.

export const DURATE_ORE = [1, 2, 4, 8] as const;
export const RAGGIO_PREDEFINITO_KM = 20;
/**
 * Shorter than the whole position limit below: if the permission goes unanswered for 1500 ms, 500
 * ms remain to find a position.
 */
export const ATTESA_PERMESSO_MS = 1500;
export const TIMEOUT_POSIZIONE_MS = 2000;
const TICK_MS = 1000;
const HOUR_MS = 3600000;
/**
 * Counts the first try too, so there are two pauses at most, 500 and 1000 ms.
 */
const MAX_READS = 3;

export type { FumoSwitchState };
export type FumoSwitchOptions = { durataOre?: number; badgeKey?: string };
export type PermessoFumo = 'unknown' | 'granted' | 'denied';

export type FumoState = {
  disponibile: boolean;
  presenza: boolean;
  durataScelta: number;
  tagScelto: string;
  /**
   * Time left as of the last tick or answer; null when no deadline is known.
   */
  residuoMs: number | null;
  /**
   * True while a change or an expiry is under way; requestFumoSwitch returns at once meanwhile.
   */
  inSalvataggio: boolean;
  raggioAreaKm: number;
  statoPermesso: PermessoFumo;
  myCoords: Posizione | null;
  errore: string | null;
};

export type FumoErrorKind = 'rete' | 'HTTP' | 'parse' | 'sessione' | 'altro';

// The protocol layer's failure texts in both languages, so the log says the same either way.
const KINDS: [FumoErrorKind, RegExp][] = [
  [
    'rete',
    /impossibile contattare il server|unable to reach the server|errore di rete|network error|timeout (dopo|after)/i,
  ],
  ['HTTP', /HTTP\s+\d+/i],
  ['parse', /JSON atteso|JSON expected/i],
  ['sessione', /sessione scaduta|session expired/i],
];

/**
 * Sorts an error by its message alone. The first matching pattern wins, so the order of KINDS
 * matters for a text that fits two; with no match the kind is 'altro'.
 */
export function fumoErrorKind(error: unknown): FumoErrorKind {
  const text = errorMessage(error);
  return KINDS.find(([, re]) => re.test(text))?.[0] ?? 'altro';
}

const bit = (b: boolean) => (b ? 1 : 0);
const t = (key: string) => String(i18n.t(key));

export type FumoSwitchDeps = {
  /** The signed-in user's credentials now (0 or null: none). */
  session: () => { userId: number | null; sessionToken: string };
  /** The screen's silent reload of the smoke list; not awaited. */
  reloadListSilently: () => void;
};

function statoIniziale(): FumoState {
  return {
    disponibile: false,
    presenza: false,
    durataScelta: DURATE_ORE[0],
    tagScelto: BADGE_INTENTIONS[0]?.key ?? 'caffe',
    residuoMs: null,
    inSalvataggio: false,
    raggioAreaKm: RAGGIO_PREDEFINITO_KM,
    statoPermesso: 'unknown',
    myCoords: null,
    errore: null,
  };
}

/** The permission (asked for at most a moment), then a position; null once refused. */
async function posizioneConPermesso(alPermesso: (p: PermessoFumo) => void): Promise<Posizione | null> {
  // A request that fails or takes too long counts as granted, so the attempt to get a position
  // decides. Only an explicit other answer is recorded as denied.
  const answer = await withTimeout(
    requestForegroundPermission().catch(() => 'granted' as const),
    ATTESA_PERMESSO_MS,
    'granted' as const,
  );
  const granted = answer === 'granted';
  alPermesso(granted ? 'granted' : 'denied');
  return granted ? getPositionWithFallback() : null;
}

/** A position in time, else the error the screen shows. */
async function localizzaFumo(alPermesso: (p: PermessoFumo) => void): Promise<Posizione> {
  // This limit covers permission and position together. Refusal, failure and timeout all become
  // null, so callers meet a single error with a text fit for the screen.
  const found = await withTimeout(
    posizioneConPermesso(alPermesso).catch(() => null),
    TIMEOUT_POSIZIONE_MS,
    null,
  );
  if (found === null) throw new Error(t('fumo:errori.posizioneGps'));
  return found;
}

export type FumoSwitchStore = ReturnType<typeof createFumoSwitchStore>;

/**
 * One screen's smoke-signal state; `dispose` when the screen goes. Long because the read, the
 * switch change, the countdown and its expiry share the state, the generation and the tick here.
 */
export function createFumoSwitchStore(deps: FumoSwitchDeps) {
  let state = statoIniziale();
  // The end of the availability as a clock time, 0 for none. Each tick subtracts the clock from it
  // instead of counting down, so late or skipped ticks cause no drift.
  let scadenzaMs = 0;
  // Raised by each switch change and each expiry. Async work remembers its value at the start and
  // drops its result if it has moved since.
  let generazione = 0;
  let tick: ReturnType<typeof setInterval> | null = null;
  let disposed = false;
  const changes = createChannel();
  // The key is a new object for each read, so it must be compared by its fields. Because it
  // includes the generation, a read after a switch change never joins one from before it.
  const letture = singleFlight<Credenziali & { generazione: number }, void>(shallowEqual);

  // Each change of the snapshot goes through here, and a patch that changes nothing notifies
  // nobody. The state is replaced before the countdown is reconsidered because that step reads it
  // and may call set again; the nested patch touches only residuoMs, so it goes no deeper.
  function set(patch: Partial<FumoState>): void {
    const next = { ...state, ...patch };
    const changed = (Object.keys(patch) as (keyof FumoState)[]).some((k) => next[k] !== state[k]);
    if (!changed) return;
    const countdownInputs =
      next.disponibile !== state.disponibile || next.inSalvataggio !== state.inSalvataggio;
    state = next;
    if (countdownInputs) reconsiderCountdown();
    changes.emit();
  }

  function credentials(): Credenziali | null {
    const { userId, sessionToken } = deps.session();
    return credenzialiDi(userId, sessionToken);
  }

  function applyFumoTimer(answer: FumoStato): void {
    // Both conditions are needed: an answer with attivo but 0 minutes has no countdown. 130
    // minutes put the deadline 7,800,000 ms from now.
    if (answer.attivo && answer.minuti_residui > 0) {
      const now = Date.now();
      scadenzaMs = now + answer.minuti_residui * 60000;
      set({ residuoMs: scadenzaMs - now });
    } else {
      scadenzaMs = 0;
      set({ residuoMs: null });
    }
    // set reconsiders the countdown only when availability or the saving flag changes, so a new
    // deadline alone needs this call.
    reconsiderCountdown();
  }

  function stopTick(): void {
    if (tick !== null) clearInterval(tick);
    tick = null;
  }

  // The tick runs only while availability is on, nothing is being saved and a deadline exists. A
  // running interval is kept, since onTick reads the deadline afresh.
  function reconsiderCountdown(): void {
    if (disposed || !state.disponibile || state.inSalvataggio) {
      stopTick();
      return;
    }
    if (scadenzaMs === 0) {
      stopTick();
      if (state.residuoMs !== null) set({ residuoMs: null });
      return;
    }
    if (tick === null) tick = setInterval(onTick, TICK_MS);
  }

  function onTick(): void {
    const left = scadenzaMs - Date.now();
    if (left <= 0) {
      // Cleared first so that the same deadline can't expire twice; turning availability off in
      // set then stops the tick.
      scadenzaMs = 0;
      set({ residuoMs: null, disponibile: false });
      void expireFumoTimer();
    } else {
      set({ residuoMs: left });
    }
  }

  async function expireFumoTimer(): Promise<void> {
    const cred = credentials();
    if (cred === null) return;
    // Makes any read still out stale, as it may describe the availability before its end.
    generazione += 1;
    set({ inSalvataggio: true });
    try {
      // A failure is only logged, because the read that follows shows what the server really
      // holds. The saving flag stays on until that read is done.
      await apiFumoDisattiva({ ...cred, cosa: 'attivo' });
    } catch (error) {
      console.warn('[fumo] spegnimento del timer scaduto fallito:', error);
    }
    await readFumoStatus();
    deps.reloadListSilently();
    set({ inSalvataggio: false });
  }

  function readFumoStatus(): Promise<void> {
    const cred = credentials();
    if (cred === null) return Promise.resolve();
    return letture.run({ ...cred, generazione }, () => readWithRetries(cred));
  }

  async function readWithRetries(cred: Credenziali): Promise<void> {
    // Taken before the first try and kept across the retries, so one switch change cancels the
    // whole series.
    const g = generazione;
    for (let n = 1; n <= MAX_READS; n++) {
      try {
        const answer = await apiFumoStato(cred);
        if (disposed) return;
        if (generazione !== g) {
          void appendLog(
            "[fumo] lettura stato STANTIA scartata: l'utente ha toccato gli switch nel frattempo",
          );
          return;
        }
        const patch: Partial<FumoState> = { disponibile: answer.disponibile, presenza: answer.presenza };
        // Without a positive radius, or a non-empty badge below, the current value stays.
        if (answer.raggio_km > 0) patch.raggioAreaKm = answer.raggio_km;
        if (typeof answer.badge_intenzione === 'string' && answer.badge_intenzione !== '') {
          patch.tagScelto = answer.badge_intenzione;
        }
        set(patch);
        applyFumoTimer(answer);
        // The server still counts the availability as active though its time is up, so it is
        // turned off there. This isn't awaited, and its failure changes nothing on screen.
        if (answer.attivo && !answer.disponibile) {
          apiFumoDisattiva({ ...cred, cosa: 'attivo' }).catch((error: unknown) =>
            console.warn('[fumo] pulizia del timer scaduto fallita:', error),
          );
        }
        return;
      } catch (error) {
        if (disposed) return;
        // A stale read that fails must neither try again nor put its error over a newer change.
        if (generazione !== g) {
          void appendLog('[fumo] lettura stato interrotta: switch toccati durante il retry');
          return;
        }
        const kind = fumoErrorKind(error);
        if (n < MAX_READS) {
          const w = 500 * n;
          void appendLog(
            `[fumo] lettura stato fallita (${kind}, tentativo ${n}/${MAX_READS}): ${errorMessage(error)} — ritento tra ${w}ms`,
          );
          await new Promise((resolve) => setTimeout(resolve, w));
        } else {
          void appendLog(
            `[fumo] lettura stato FALLITA dopo ${MAX_READS} tentativi (${kind}): ${errorMessage(error)}`,
          );
          set({ errore: t('fumo:errori.statoNonCaricato') });
        }
      }
    }
  }

  const permesso = (statoPermesso: PermessoFumo) => set({ statoPermesso });
  const resolveFumoPosition = () => posizioneConPermesso(permesso);
  const locateFumo = () => localizzaFumo(permesso);

  // Failures end here with a warning, so a switch change goes on even if the position could not be
  // sent.
  async function sendFumoPosition(p: Posizione): Promise<void> {
    const cred = credentials();
    if (cred === null) return;
    try {
      await apiUpdatePosition({ ...cred, latitudine: p.latitudine, longitudine: p.longitudine });
    } catch (error) {
      console.warn('[fumo] invio posizione (update_position.asp) fallito:', error);
    }
  }

  function requestDuration(): number {
    if (state.disponibile && state.residuoMs !== null && state.residuoMs > 0) {
      // A running availability keeps its time, rounded up to whole hours and held within 1 to 8:
      // 200 minutes left are 3.33 hours, so 4 are sent.
      return Math.min(8, Math.max(1, Math.ceil(state.residuoMs / HOUR_MS)));
    }
    return state.durataScelta;
  }

  async function requestFumoSwitch(next: FumoSwitchState, options?: FumoSwitchOptions): Promise<void> {
    if (state.inSalvataggio) return;
    const cred = credentials();
    if (cred === null) {
      set({ errore: t('errori:nonRegistrato') });
      return;
    }
    const before: FumoSwitchState = { disponibile: state.disponibile, presenza: state.presenza };
    // Equal switches without options need no call. With options the request goes on, even if the
    // chip is the one already chosen.
    if (!options && next.disponibile === before.disponibile && next.presenza === before.presenza) return;
    const durata = options?.durataOre ?? requestDuration();
    const tag = options?.badgeKey ?? state.tagScelto;
    const tagDiffers = tag !== state.tagScelto;
    // Compared with the chosen chip, not with the hours left, so a running countdown alone doesn't
    // count as a new choice.
    const durataDiffers = options?.durataOre !== undefined && options.durataOre !== state.durataScelta;

    generazione += 1;
    const g = generazione;
    // Shows the wanted switches before the server has agreed; before keeps the old pair for the
    // rollback.
    set({ errore: null, inSalvataggio: true, disponibile: next.disponibile, presenza: next.presenza });
    try {
      if (next.disponibile || next.presenza) {
        // A position already known is reused without a new fix. If none can be found, locateFumo
        // throws and the catch below rolls back. Turning everything off skips this step.
        const p = state.myCoords ?? (await locateFumo());
        set({ myCoords: p });
        await sendFumoPosition(p);
      }
      const { op, call } = operazioneSwitch(cred, next, before, {
        durata,
        tag,
        cambiaScelta: tagDiffers || durataDiffers,
      });
      void appendLog(
        `[fumo] richiesta #${g} -> ${op} [next disponibile=${bit(next.disponibile)} presenza=${bit(next.presenza)}]`,
      );
      const answer = await call();
      // An answer that comes after dispose or a newer generation must not overwrite what is there
      // now.
      if (disposed || generazione !== g) return;
      // The server's switches replace the guess, and the tag becomes the chosen one only now that
      // the call has succeeded.
      const patch: Partial<FumoState> = {
        disponibile: answer.disponibile,
        presenza: answer.presenza,
        tagScelto: tag,
      };
      if (answer.raggio_km > 0) patch.raggioAreaKm = answer.raggio_km;
      set(patch);
      applyFumoTimer(answer);
      deps.reloadListSilently();
      void appendLog(
        `[fumo] switch applicati dal server: disponibile=${bit(answer.disponibile)} presenza=${bit(answer.presenza)}`,
      );
    } catch (error) {
      if (disposed || generazione !== g) return;
      const message = error instanceof Error ? error.message : t('fumo:errori.aggiornamento');
      set({ disponibile: before.disponibile, presenza: before.presenza, errore: message });
      void appendLog(`[fumo] ERRORE salvataggio (rollback UI): ${errorMessage(error)}`);
      // The server may have applied the change even though the call failed, so its real state is
      // read after the rollback.
      void readFumoStatus();
    } finally {
      // Clearing the flag also restarts the tick if the answer set a deadline. With a newer
      // generation the flag belongs to that work and stays untouched.
      if (!disposed && generazione === g) set({ inSalvataggio: false });
    }
  }

  return {
    getSnapshot: (): FumoState => state,
    subscribe: changes.subscribe,
    readFumoStatus,
    requestFumoSwitch,
    requestDuration,
    applyFumoTimer,
    expireFumoTimer,
    locateFumo,
    resolveFumoPosition,
    sendFumoPosition,
    /** The screen's own position fix (first location, retry, polling). */
    setMyCoords: (p: Posizione | null) => set({ myCoords: p }),
    // Only records the choice; a request has to be made to send it.
    selectDuration: (ore: number) => set({ durataScelta: ore }),
    /** A list answer's area (its own radius, or the default). */
    setRaggioAreaKm: (km: number) => set({ raggioAreaKm: km }),
    selectTag: (key: string) => set({ tagScelto: key }),
    setError: (text: string | null) => set({ errore: text }),
    // The flag goes first: pending answers check it before applying, and it keeps the countdown
    // from starting again.
    dispose(): void {
      disposed = true;
      stopTick();
      changes.clear();
    },
  };
}
