// The code the lazily loaded screens share comes after the first frame (the export's last step,
// scripts/defer-shared-chunk.mjs, takes its script tag off the page and leaves a note in its
// place). Every chunk that needs it waits for it, loaded beside the chunk itself: a chunk only
// defines its modules, so the two may arrive in either order. A page without the note loads it
// as a script of its own and nothing changes here.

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

/** A loader that fetches the shared chunk, once, beside every chunk that needs it. */
export function gatedLoader(load: ChunkLoader, note: SharedChunkNote): ChunkLoader {
  const standalone = new Set(note.standalone);
  let shared: Promise<void> | null = null;
  const loadShared = () => {
    // A failed fetch is tried again by the next chunk that needs it.
    shared ??= load(note.src).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  return (path) =>
    standalone.has(path) || path === note.src
      ? load(path)
      : Promise.all([loadShared(), load(path)]).then(() => undefined);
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
  scope[key] = gatedLoader(load as ChunkLoader, note);
  return true;
}

installSharedChunkGate();
