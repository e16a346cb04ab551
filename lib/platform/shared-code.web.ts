// The code the lazily loaded screens share comes after the first frame (the export's last step,
// scripts/defer-shared-chunk.mjs, takes its script tag off the page and leaves a note in its
// place). Every chunk that needs it waits for it, loaded beside the chunk itself: a chunk only
// defines its modules, so the two may arrive in either order. A page without the note loads it
// as a script of its own and nothing changes here.
// The bundler gives a lazy import from the entry of a module in the shared code no chunk to fetch
// (it takes that code for loaded): such an import waits for `sharedCodeReady` first.

type ChunkLoader = (path: string) => Promise<void>;

type SharedChunkNote = { src: string; standalone: readonly string[] };

/** The id of the note the export leaves in the page. */
export const SHARED_CHUNK_NOTE_ID = 'shared-chunk';

/** The note, or null when the page has none or it cannot be read. */
export function readSharedChunkNote(text: string | null | undefined): SharedChunkNote | null {
  if (!text) return null;
  try {
    const note = JSON.parse(text) as Partial<SharedChunkNote>;
    if (typeof note.src !== 'string' || !Array.isArray(note.standalone)) return null;
    return { src: note.src, standalone: note.standalone.filter((s) => typeof s === 'string') };
  } catch {
    return null;
  }
}

export type SharedCodeGate = {
  /** The bundler's loader with the gate in front. */
  load: ChunkLoader;
  /** Resolves once the shared code is here, fetching it if need be. */
  ready: () => Promise<void>;
};

/** A loader that fetches the shared chunk, once, beside every chunk that needs it. */
export function gatedLoader(load: ChunkLoader, note: SharedChunkNote): SharedCodeGate {
  const standalone = new Set(note.standalone);
  let shared: Promise<void> | null = null;
  const ready = () => {
    // A failed fetch is tried again by the next chunk that needs it.
    shared ??= load(note.src).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  return {
    ready,
    load: (path) =>
      standalone.has(path) || path === note.src
        ? load(path)
        : Promise.all([ready(), load(path)]).then(() => undefined),
  };
}

let installed: SharedCodeGate | null = null;

/** Resolves once the code the screens share is here (at once when the page loaded it itself). */
export function sharedCodeReady(): Promise<void> {
  return installed === null ? Promise.resolve() : installed.ready();
}

/** Puts the gate in front of the bundler's chunk loader; run before any chunk is asked for. */
export function installSharedChunkGate(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  doc: Pick<Document, 'getElementById'> | undefined = scope.document as Document | undefined,
): boolean {
  const note = readSharedChunkNote(doc?.getElementById(SHARED_CHUNK_NOTE_ID)?.textContent);
  const key = `${typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = scope[key];
  if (note === null || typeof load !== 'function') return false;
  const gate = gatedLoader(load as ChunkLoader, note);
  scope[key] = gate.load;
  installed = gate;
  return true;
}

installSharedChunkGate();
