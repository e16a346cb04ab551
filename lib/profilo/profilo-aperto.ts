// Hands a person from the screen that shows them to the other-user profile route: one
// process-wide slot, so the profile draws what the opener already knows before its own fetch.

import { router } from 'expo-router';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import type { Posizione } from '../rules/posizione-condivisa';
import { createStore } from '../store/store';

/** What the opener knows of the person; a stub with empty texts and zeros will do. */
export type UtenteProfiloAperto = {
  id: number;
  nome?: string | null;
  nickname?: string | null;
  genere?: string | null;
  eta?: number | null;
  foto_url?: string | null;
  stato_breve?: string | null;
  badge_intenzione?: string | null;
  distanza_km?: number | null;
  latitudine?: number | null;
  longitudine?: number | null;
};

/** The profile record the profile screen is showing, as handed to a footer function. */
export type ProfiloMostrato = UtenteProfiloAperto & Record<string, unknown>;

/** A ready view, or a function of the record being shown that returns one. */
export type FooterProfilo = ReactNode | ((profilo: ProfiloMostrato) => ReactNode);

export type ProfiloAperto = {
  userId: number;
  user: UtenteProfiloAperto | null;
  myCoords: Posizione | null;
  chatId?: number;
  footer?: FooterProfilo;
};

// Who is told is fixed before the first call.
const slot = createStore<ProfiloAperto | null>(null, { fixedRound: true });

/** Calls the listener on every change of the slot; returns its unsubscribe. */
export const subscribeProfiloAperto = slot.subscribe;

function idValido(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** Stores the hand-off, then opens "/utente/<id>"; a user id that is not a number above 0 opens nothing. */
export function apriProfilo(profilo: ProfiloAperto): void {
  const grezzo: unknown = profilo?.userId;
  const id = typeof grezzo === 'number' && Number.isFinite(grezzo) ? Math.trunc(grezzo) : 0;
  if (!(id > 0)) return;
  // Listeners hear of it before the push, so the profile finds the record on its first drawing.
  slot.set({ ...profilo, userId: id });
  router.push(`/utente/${id}`);
}

/** The current record, for tests and non-screen readers. */
export function getProfiloAperto(): ProfiloAperto | null {
  return slot.get();
}

/** The hand-off for this user, or null when the slot holds nothing or someone else. */
export function useProfiloAperto(userId: number): ProfiloAperto | null {
  const snapshot = (): ProfiloAperto | null => {
    const corrente = slot.get();
    return corrente !== null && corrente.userId === userId ? corrente : null;
  };
  return useSyncExternalStore(subscribeProfiloAperto, snapshot, snapshot);
}

/** Forgets the hand-off when it belongs to this user; otherwise leaves it and tells nobody. */
export function chiudiProfiloAperto(userId: number): void {
  if (slot.get()?.userId !== userId) return;
  slot.set(null);
}

/**
 * For the opener below an open profile: after every drawing, keeps that profile's footer equal
 * to the given one. Only a different value (not an equal-looking one) is stored and announced,
 * so the two screens never drive each other in a loop.
 */
export function useFooterProfilo(userId: number | null | undefined, footer: FooterProfilo): void {
  useEffect(() => {
    if (!idValido(userId)) return;
    const corrente = slot.get();
    if (corrente === null || corrente.userId !== userId || corrente.footer === footer) return;
    slot.set({ ...corrente, footer });
  });
}
