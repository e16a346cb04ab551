import { useSyncExternalStore } from 'react';

import { apiGetInteractions, type Interaction } from '../api-service';
import { createStore } from '../store/store';

// The signed-in user's icebreaker requests, app-wide and in memory: polled, patched right after the
// user's own actions, and published only when they really changed.

export const INTERACTIONS_POLL_MS = 30000;

export type PendingOpen = { interactionId: number };

export type InteractionsView = {
  interazioni: Interaction[];
  pendingOpen: PendingOpen | null;
  clearPendingOpen: () => void;
};

type Listener = () => void;

// Everyone subscribed when a round starts hears it; one screen's failure keeps no other stale.
const lista = createStore<Interaction[]>([], { fixedRound: true });
let interazioniJson = '[]';
/** Whose requests the list holds; a different user's start empties it first. */
let listOwner: number | null = null;

const pending = createStore<PendingOpen | null>(null, { fixedRound: true });

let credentials: { userId: number; token: string } | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let inFlight = false;

function publishIfChanged(candidate: Interaction[]): void {
  const current = lista.get();
  if (candidate === current) return;
  const json = JSON.stringify(candidate);
  if (candidate.length === current.length && json === interazioniJson) return;
  interazioniJson = json;
  lista.set(candidate);
}

async function runSync(): Promise<void> {
  const taken = credentials;
  if (!taken || !taken.token) return;
  if (inFlight) return;
  inFlight = true;
  try {
    const reply = await apiGetInteractions(taken.userId, taken.token);
    // An answer for someone who is no longer the list's owner is dropped.
    if (listOwner === taken.userId) publishIfChanged(reply.interazioni ?? []);
  } catch {
    // Silent: the held list stays and the next tick tries again.
  } finally {
    inFlight = false;
  }
}

function stopTimer(): void {
  if (timer !== null) {
    clearInterval(timer);
    timer = null;
  }
}

/** Starts polling for this user; an empty token stops it. Same user and token while running: nothing. */
export function startInteractionsSync(
  userId: number,
  sessionToken: string,
  periodMs: number = INTERACTIONS_POLL_MS,
): void {
  if (!sessionToken) {
    stopTimer();
    credentials = null;
    return;
  }
  if (credentials && credentials.userId === userId && credentials.token === sessionToken && timer !== null) {
    return;
  }
  stopTimer();
  if (listOwner !== userId) {
    listOwner = userId;
    publishIfChanged([]);
  }
  credentials = { userId, token: sessionToken };
  void runSync();
  timer = setInterval(() => void runSync(), periodMs);
}

/** Stops the timer and forgets the credentials; the list and the pending open stay. */
export function stopInteractionsSync(): void {
  stopTimer();
  credentials = null;
}

/** Empties the list when nobody is signed in any more, so that the next account never sees it. */
export function clearInteractions(): void {
  listOwner = null;
  publishIfChanged([]);
}

/** One sync now, not awaited; dropped while one is in flight. */
export function refreshInteractions(): void {
  void runSync();
}

export function applyAcceptOptimistic(interactionId: number, chatId: number): void {
  const interazioni = lista.get();
  if (!interazioni.some((it) => it.id === interactionId)) return;
  publishIfChanged(
    interazioni.map((it) => (it.id === interactionId ? { ...it, stato: 'accepted', chat_id: chatId } : it)),
  );
}

export function applyIcebreakerOptimistic(
  interactionId: number,
  mittenteId: number,
  destinatarioId: number,
  nome: string,
  messaggio: string,
): void {
  const nuova: Interaction = {
    id: interactionId,
    mittente_id: mittenteId,
    destinatario_id: destinatarioId,
    altra_parte_id: destinatarioId,
    nome,
    stato: 'pending',
    messaggio,
    aggiornato_il: new Date().toISOString(),
  };
  publishIfChanged([nuova, ...lista.get().filter((it) => it.id !== interactionId)]);
}

/** Always a fresh record, so asking twice tells the listeners twice. */
export function requestOpenInteraction(interactionId: number): void {
  pending.set({ interactionId });
}

export function clearPendingOpen(): void {
  pending.set(null);
}

/** The first open request (pending, clarify, replied) between the user and that person. */
export function findActiveInteraction(
  list: readonly Interaction[],
  userId: number | null | undefined,
  otherId: number,
): Interaction | undefined {
  if (userId === null || userId === undefined) return undefined;
  return list.find(
    (it) =>
      it.altra_parte_id === otherId &&
      (it.mittente_id === userId || it.destinatario_id === userId) &&
      (it.stato === 'pending' || it.stato === 'clarify' || it.stato === 'replied'),
  );
}

export const getInteractions = lista.get;
export const getPendingOpen = pending.get;
export const subscribeInteractions = lista.subscribe;
export const subscribePendingOpen = pending.subscribe;

let view: InteractionsView = { interazioni: lista.get(), pendingOpen: pending.get(), clearPendingOpen };

function getView(): InteractionsView {
  const interazioni = lista.get();
  const pendingOpen = pending.get();
  if (view.interazioni !== interazioni || view.pendingOpen !== pendingOpen) {
    view = { interazioni, pendingOpen, clearPendingOpen };
  }
  return view;
}

function subscribeView(listener: Listener): () => void {
  const offList = subscribeInteractions(listener);
  const offPending = subscribePendingOpen(listener);
  return () => {
    offList();
    offPending();
  };
}

/** The list and the pending open; the record keeps its identity while neither changed. */
export function useInteractions(): InteractionsView {
  return useSyncExternalStore(subscribeView, getView, getView);
}

/** Test hook: back to the state of a fresh process. */
export function resetInteractionStoreForTests(): void {
  stopTimer();
  credentials = null;
  inFlight = false;
  lista.reset();
  interazioniJson = '[]';
  listOwner = null;
  pending.reset();
  view = { interazioni: lista.get(), pendingOpen: pending.get(), clearPendingOpen };
}
