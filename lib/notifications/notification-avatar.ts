/*
 * Turns a sender's photo address into a local JPEG and reports the outcome as a value instead of
 * an exception. The address is trimmed and hashed into a file name; an existing file is returned
 * at once, otherwise the photo is downloaded beside it under a temporary name, reduced, and moved
 * into place. If reduction fails twice, the raw download takes that place. A module-level map
 * holds recent failures by address, so a broken one is not fetched for each notification. The file
 * check comes before that map, so a cached photo wins over a remembered failure.
 */
import { errorMessage } from '../diagnostics/error-message';
import {
  deletePath,
  downloadToFile,
  getCacheDirectory,
  joinPath,
  makeDirectory,
  movePath,
  pathExists,
} from '../platform/file-system';
import { readImageSize, saveAsJpeg, type ImageStep } from '../platform/image-manipulator';

// The sender's photo as a small square JPEG in the cache, for chat notifications. Runs inside a
// notification's display, possibly without a screen; never throws.

export const AVATAR_CARTELLA = 'tazuvo-avatar-notifiche';
export const AVATAR_LATO = 256;
export const AVATAR_COMPRESSIONE = 0.8;
/**
 * Bounds the download alone; reading, cropping and saving the image are not covered by this timer.
 */
export const AVATAR_BUDGET_MS = 8000;
export const AVATAR_FALLIMENTO_TTL_MS = 600000;

/**
 * Callers branch on stato: only "pronto" carries a file, "assente" means there was no address to
 * try, and "fallito" explains itself in motivo.
 */
export type EsitoAvatar =
  | { stato: 'pronto'; uri: string; origine: 'cache' | 'scaricata' }
  | { stato: 'assente' }
  | { stato: 'fallito'; motivo: string };

// Address → time of its last failure; for the life of the process.
const fallimenti = new Map<string, number>();

/** "avatar-" + the 32-bit FNV-1a hash of the address's UTF-16 units as 8 hex digits + ".jpg". */
export function nomeFileAvatar(indirizzo: string): string {
  let hash = 2166136261;
  for (let i = 0; i < indirizzo.length; i++) {
    hash ^= indirizzo.charCodeAt(i);
    // Math.imul keeps the low 32 bits, which a plain product would round away beyond 2^53. The
    // unsigned shift turns its signed result positive, so toString(16) never yields a minus sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return `avatar-${hash.toString(16).padStart(8, '0')}.jpg`;
}

/**
 * For example avatar-e40c292c.jpg becomes avatar-e40c292c.src.jpg. A partial download thus never
 * bears the name that the cache check looks for.
 */
function nomeDownload(nomeAvatar: string): string {
  return nomeAvatar.replace(/\.jpg$/, '.src.jpg');
}

async function cancellaSilenziosamente(uri: string): Promise<void> {
  try {
    await deletePath(uri);
  } catch {
    // Nothing to clean up, or nothing more to do.
  }
}

/**
 * Saves to the image module's own output first and moves it afterwards, so the destination is
 * replaced only once the JPEG is complete. A failure of either step rejects, which sends
 * riduciAvatar to its next attempt.
 */
async function salvaIn(sorgente: string, passi: readonly ImageStep[], destinazione: string): Promise<void> {
  const salvata = await saveAsJpeg(sorgente, passi, AVATAR_COMPRESSIONE);
  await movePath(salvata.uri, destinazione, { overwrite: true });
}

/** The centred square scaled to 256, else the whole image 256 wide. False when both fail. */
export async function riduciAvatar(sorgente: string, destinazione: string): Promise<boolean> {
  try {
    const { width, height } = await readImageSize(sorgente);
    const lato = Math.min(width, height);
    // A side below 1 leaves nothing to crop; control then falls through to the plain resize.
    if (lato >= 1) {
      const crop = {
        originX: Math.floor((width - lato) / 2),
        originY: Math.floor((height - lato) / 2),
        width: lato,
        height: lato,
      };
      await salvaIn(
        sorgente,
        [{ crop }, { resize: { width: AVATAR_LATO, height: AVATAR_LATO } }],
        destinazione,
      );
      return true;
    }
  } catch {
    // Try the plain resize below.
  }
  try {
    await salvaIn(sorgente, [{ resize: { width: AVATAR_LATO } }], destinazione);
    return true;
  } catch {
    return false;
  }
}

async function scarica(indirizzo: string, destinazione: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), AVATAR_BUDGET_MS);
  try {
    await downloadToFile(indirizzo, destinazione, { signal: controller.signal });
    // A download that resolves without leaving a file counts as failed. The await keeps a
    // rejection inside this try, so it too becomes false.
    return await pathExists(destinazione);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function motivoDi(error: unknown): string {
  return errorMessage(error).slice(0, 120);
}

export async function preparaAvatarNotifica(indirizzo: unknown): Promise<EsitoAvatar> {
  const address = typeof indirizzo === 'string' ? indirizzo.trim() : '';
  if (address === '') return { stato: 'assente' };
  // Records the failure time before answering. The returns that bypass this helper leave the
  // memory as it was.
  const fallito = (motivo: string): EsitoAvatar => {
    fallimenti.set(address, Date.now());
    return { stato: 'fallito', motivo };
  };
  try {
    const cache = getCacheDirectory();
    // A missing cache says nothing about the address, so it is not recorded and the next call may
    // try at once.
    if (cache === null) return { stato: 'fallito', motivo: 'cache non disponibile' };
    const cartella = joinPath(cache, AVATAR_CARTELLA);
    try {
      await makeDirectory(cartella);
    } catch {
      return { stato: 'fallito', motivo: 'cache non disponibile' };
    }
    const nome = nomeFileAvatar(address);
    const file = joinPath(cartella, nome);
    if (await pathExists(file)) return { stato: 'pronto', uri: file, origine: 'cache' };

    const ultimo = fallimenti.get(address);
    if (ultimo !== undefined) {
      if (Date.now() - ultimo < AVATAR_FALLIMENTO_TTL_MS)
        return { stato: 'fallito', motivo: 'tentativo recente fallito' };
      fallimenti.delete(address);
    }

    const download = joinPath(cartella, nomeDownload(nome));
    // The temporary name is fixed per address, so an interrupted earlier run may have left a file
    // there. Removing it keeps scarica from taking that leftover for a new download.
    await cancellaSilenziosamente(download);
    if (!(await scarica(address, download))) {
      await cancellaSilenziosamente(download);
      return fallito('download non riuscito');
    }

    if (await riduciAvatar(download, file)) {
      await cancellaSilenziosamente(download);
    } else {
      try {
        // An unreduced photo is still accepted, and later calls will find it in the cache like any
        // other.
        await movePath(download, file, { overwrite: true });
      } catch {
        await cancellaSilenziosamente(download);
        return fallito('riduzione non riuscita');
      }
    }

    if (await pathExists(file)) {
      fallimenti.delete(address);
      return { stato: 'pronto', uri: file, origine: 'scaricata' };
    }
    return fallito('cache non scrivibile');
  } catch (error) {
    return fallito(motivoDi(error));
  }
}

/** Test hook: a new process forgets every failure. */
export function resetAvatarFailuresForTests(): void {
  fallimenti.clear();
}
