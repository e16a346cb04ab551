import { useSyncExternalStore } from 'react';

import { apiGetInteractions, type Interaction } from '../api-service';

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

let interazioni: Interaction[] = [];
let interazioniJson = '[]';
/** Whose requests the list holds; a different user's start empties it first. */
let listOwner: number | null = null;
const listListeners = new Set<Listener>();

let pendingOpen: PendingOpen | null = null;
const pendingListeners = new Set<Listener>();

let credentials: { userId: number; token: string } | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let inFlight = false;

function tell(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One screen's failure must not keep the others stale.
    }
  }
}

function publishIfChanged(candidate: Interaction[]): void {
  if (candidate === interazioni) return;
  const json = JSON.stringify(candidate);
  if (candidate.length === interazioni.length && json === interazioniJson) return;
  interazioni = candidate;
  interazioniJson = json;
  tell(listListeners);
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
  publishIfChanged([nuova, ...interazioni.filter((it) => it.id !== interactionId)]);
}

/** Always a fresh record, so asking twice tells the listeners twice. */
export function requestOpenInteraction(interactionId: number): void {
  pendingOpen = { interactionId };
  tell(pendingListeners);
}

export function clearPendingOpen(): void {
  if (pendingOpen === null) return;
  pendingOpen = null;
  tell(pendingListeners);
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

export function getInteractions(): Interaction[] {
  return interazioni;
}

export function getPendingOpen(): PendingOpen | null {
  return pendingOpen;
}

export function subscribeInteractions(listener: Listener): () => void {
  listListeners.add(listener);
  return () => {
    listListeners.delete(listener);
  };
}

export function subscribePendingOpen(listener: Listener): () => void {
  pendingListeners.add(listener);
  return () => {
    pendingListeners.delete(listener);
  };
}

let view: InteractionsView = { interazioni, pendingOpen, clearPendingOpen };

function getView(): InteractionsView {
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
  interazioni = [];
  interazioniJson = '[]';
  listOwner = null;
  pendingOpen = null;
  listListeners.clear();
  pendingListeners.clear();
  view = { interazioni, pendingOpen, clearPendingOpen };
}
