import { useSyncExternalStore } from 'react';

import type { FontSource } from './fonts';

export type { FontSource } from './fonts';

// The browser's font loading, without expo-font. The page declares the faces and starts loading
// them before any script (public/index.html), so they are usually ready when the app first asks
// and it can draw at once; a face the page does not declare is added from its file here.

/** A face that never arrives counts as failed after this long, and the app draws with fallbacks. */
export const FONT_LOAD_TIMEOUT_MS = 12000;

export type Face = { readonly status: string; load(): Promise<unknown> };
export type FontApi = {
  /** The page's own face of this family, if it declares one. */
  declared(family: string): Face | null;
  create(family: string, source: string): Face;
  add(face: Face): void;
};

type Outcome = { loaded: boolean; error: Error | null };

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

function browserFontApi(): FontApi | null {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return null;
  const fonts = document.fonts;
  return {
    declared: (family) => {
      let found: FontFace | null = null;
      fonts.forEach((face) => {
        if (found === null && unquoted(face.family) === family) found = face;
      });
      return found;
    },
    create: (family, source) => new FontFace(family, source, { display: 'block' }),
    add: (face) => fonts.add(face as FontFace),
  };
}

/** True when every face of the table is loaded already (nothing to wait for). */
export function fontFacesReady(map: Record<string, FontSource>, api: FontApi | null): boolean {
  if (api === null) return false;
  return Object.keys(map).every((family) => api.declared(family)?.status === 'loaded');
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(`${what}: ${String(error)}`));
      },
    );
  });
}

/** Loads every face of the table; rejects with the first failure (a missing file, a timeout). */
export async function loadFontFaces(
  map: Record<string, FontSource>,
  api: FontApi | null,
  timeoutMs = FONT_LOAD_TIMEOUT_MS,
): Promise<void> {
  if (api === null) throw new Error('this browser cannot load web fonts');
  await Promise.all(
    Object.entries(map).map(async ([family, source]) => {
      const declared = api.declared(family);
      if (declared !== null) {
        if (declared.status !== 'loaded') await withTimeout(declared.load(), timeoutMs, family);
        return;
      }
      if (typeof source !== 'string') throw new Error(`${family}: no web font file`);
      const face = api.create(family, `url(${JSON.stringify(source)})`);
      await withTimeout(face.load(), timeoutMs, family);
      api.add(face);
    }),
  );
}

// One load per table for the page's life; a redraw only reads its outcome.
type Load = { outcome: Outcome; listeners: Set<() => void> };
const loads = new Map<Record<string, FontSource>, Load>();

function loadOf(map: Record<string, FontSource>): Load {
  const known = loads.get(map);
  if (known !== undefined) return known;
  const api = browserFontApi();
  const load: Load = { outcome: { loaded: fontFacesReady(map, api), error: null }, listeners: new Set() };
  loads.set(map, load);
  if (!load.outcome.loaded) {
    const settle = (next: Outcome) => {
      load.outcome = next;
      for (const listener of [...load.listeners]) listener();
    };
    loadFontFaces(map, api).then(
      () => settle({ loaded: true, error: null }),
      (error: unknown) =>
        settle({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
  }
  return load;
}

/** [loaded, error]: loaded once every face is usable; error when loading failed. */
export function useFontFiles(map: Record<string, FontSource>): [boolean, Error | null] {
  const load = loadOf(map);
  const outcome = useSyncExternalStore(
    (listener) => {
      load.listeners.add(listener);
      return () => load.listeners.delete(listener);
    },
    () => load.outcome,
  );
  return [outcome.loaded, outcome.error];
}
