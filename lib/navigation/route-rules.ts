// Which paths count as the roots of the navigation, and where back leads from a screen with
// nothing beneath it.

import type { Rotta } from './rotte';

export const HOME_ROUTE: Rotta = '/';
export const MESSAGES_ROUTE: Rotta = '/chat';

/** The tab screens and the welcome screen. */
export const ROOT_DESTINATIONS: readonly Rotta[] = [
  '/',
  '/radar',
  '/segnale-fumo',
  '/bottiglie',
  '/richieste',
  '/chat',
  '/profile',
  '/dating',
  '/impostazioni',
  '/heatmap',
  '/welcome',
];

/** Smallest window side, in dp, from which the orientation is free. */
export const LARGE_SCREEN_MIN_SMALLEST_WIDTH_DP = 600;

/** The path without query, fragment or trailing "/"; "" for no path. */
export function normalizePathname(path: string | null | undefined): string {
  if (typeof path !== 'string' || path === '') return '';
  const cut = path.search(/[?#]/);
  const bare = (cut >= 0 ? path.slice(0, cut) : path).replace(/\/+$/, '');
  return bare === '' ? '/' : bare;
}

/** "/chat/<one segment>". */
export function isChatThreadPath(path: string | null | undefined): boolean {
  return /^\/chat\/[^/]+$/.test(normalizePathname(path));
}

export function isRootDestination(path: string | null | undefined): boolean {
  return (ROOT_DESTINATIONS as readonly string[]).includes(normalizePathname(path));
}

/** Where back leads when nothing lies beneath: none for a root, the chat list for a conversation. */
export function safeBackDestination(
  path: string | null | undefined,
  fallback: Rotta = HOME_ROUTE,
): Rotta | null {
  const normalized = normalizePathname(path);
  if (normalized === '' || isRootDestination(normalized)) return null;
  if (isChatThreadPath(normalized)) return MESSAGES_ROUTE;
  return fallback;
}
