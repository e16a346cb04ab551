import { useState, useSyncExternalStore } from 'react';

import { createChannel } from '../store/store';
import { oscuraSegretiNoti } from './secret-values';
import { errorMessage } from './error-message';

// The one most recent captured error, for the debug error modal. In memory only, never persisted.

export type DebugError = {
  id: number;
  context: string;
  detail: string;
  /** ISO 8601, UTC, with milliseconds. */
  at: string;
};

export type DebugErrorListener = (entry: DebugError | null) => void;

export const ERROR_TTL_MS = 86_400_000;
/** Longest extra detail kept (a raw server reply can be large). */
export const MAX_EXTRA_DETAIL = 4096;

let current: DebugError | null = null;
let currentKey: string | null = null;
let counter = 0;
// A listener's failure stays with the listener; the others still hear of the entry.
const entries = createChannel<[DebugError | null]>({ fixedRound: true });
const shown = new Set<number>();

// Field names whose values are secrets: session, id, access, push and one-time tokens.
const JSON_TOKEN_FIELD = /("[A-Za-z0-9_-]*token"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const FORM_TOKEN_FIELD = /((?:^|[?&\s;,])[A-Za-z0-9_-]*token=)[^&\s;,]*/gi;

// Positions in a raw reply: a radar reply holds other people's exact coordinates.
const JSON_POSITION_FIELD =
  /("(?:latitudine|longitudine|latitude|longitude|lat|lng)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[-+\d.eE]+)/gi;
const FORM_POSITION_FIELD = /((?:^|[?&\s;,])(?:latitudine|longitudine)=)[^&\s;,]*/gi;

/** Blanks every coordinate field of a raw reply or form, JSON or form-encoded. */
export function redactPositions(text: string): string {
  return text.replace(JSON_POSITION_FIELD, '$1null').replace(FORM_POSITION_FIELD, '$1');
}

/**
 * Blanks the value of every token field, in JSON text and in form-encoded text, and takes out
 * every token the app holds wherever it stands (a text, a cut-off body, a field of another name).
 */
export function redactSecrets(text: string): string {
  return oscuraSegretiNoti(text.replace(JSON_TOKEN_FIELD, '$1""').replace(FORM_TOKEN_FIELD, '$1'));
}

function publish(entry: DebugError | null): void {
  current = entry;
  entries.emit(entry);
}

/** Records a captured error as the current entry. */
export function reportError(context: string, error: unknown, extra?: string): void {
  const message = errorMessage(error);
  const key = `${context}\u0000${message}`;

  let detail = message;
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') {
    detail += '\n' + error.stack;
  }
  if (typeof extra === 'string' && extra !== '') {
    const clean = redactPositions(redactSecrets(extra));
    detail += '\n---\n' + (clean.length > MAX_EXTRA_DETAIL ? clean.slice(0, MAX_EXTRA_DETAIL) + '…' : clean);
  }

  const at = new Date().toISOString();
  // The same failure again while it is still current is not announced again (the modal would
  // show twice), but the entry takes its newer detail and time: the diagnostics show the latest.
  if (current !== null && currentKey === key && !isErrorExpired(current)) {
    current.detail = redactSecrets(detail);
    current.at = at;
    return;
  }

  counter += 1;
  currentKey = key;
  publish({ id: counter, context, detail: redactSecrets(detail), at });
}

export function subscribeDebugErrors(listener: DebugErrorListener): () => void {
  // Each subscription is its own, even for a listener subscribed twice.
  return entries.subscribe((entry) => listener(entry));
}

/** The current entry, or null. */
export function getCurrentDebugError(): DebugError | null {
  return current;
}

export function isErrorExpired(entry: DebugError): boolean {
  const at = Date.parse(entry.at);
  if (Number.isNaN(at)) return false;
  return Date.now() - at > ERROR_TTL_MS;
}

export function markErrorShown(id: number): void {
  shown.add(id);
}

export function isErrorShown(id: number): boolean {
  return shown.has(id);
}

/** Forgets every shown id and leaves no current entry. */
export function clearDebugErrors(): void {
  shown.clear();
  currentKey = null;
  publish(null);
}

/** For a view: the current entry (unless expired when the view mounts), then every later publication. */
export function useDebugErrors(): DebugError | null {
  const [expiredAtMount] = useState(() => (current !== null && isErrorExpired(current) ? current : null));
  const entry = useSyncExternalStore(subscribeDebugErrors, getCurrentDebugError, getCurrentDebugError);
  return entry === expiredAtMount ? null : entry;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler?: () => GlobalHandler | undefined | null;
  setGlobalHandler: (handler: GlobalHandler) => void;
};

let handlersInstalled = false;

function isSessionExpired(error: unknown): boolean {
  return error instanceof Error && (error as { isSessionExpired?: unknown }).isSessionExpired === true;
}

/** Sends uncaught errors to the store, then on to the runtime's previous handler. */
export function installGlobalErrorHandlers(): void {
  if (handlersInstalled) return;
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils || typeof utils.setGlobalHandler !== 'function') return;
  handlersInstalled = true;
  let previous: GlobalHandler | undefined | null;
  try {
    previous = utils.getGlobalHandler?.();
  } catch {
    previous = null;
  }
  utils.setGlobalHandler((error, isFatal) => {
    // An expired session is handled by the silent re-login; it is not a crash.
    if (isSessionExpired(error)) return;
    reportError(isFatal ? 'runtime-fatal' : 'runtime', error);
    try {
      previous?.(error, isFatal);
    } catch {
      // The previous handler's own failure goes no further.
    }
  });
}

/** Test hook: the store as at a new start of the process. */
export function resetDebugErrorsForTests(): void {
  current = null;
  currentKey = null;
  counter = 0;
  entries.clear();
  shown.clear();
  handlersInstalled = false;
}
