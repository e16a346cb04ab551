import { appendLog } from '../diagnostics/log';
import { deletePath, type FileEntry, getCacheDirectory, listDirectory } from '../platform/file-system';
import { secureGet, secureSet } from '../platform/secure-store';

// Nothing tracks the temporary files that the app and the platform's views leave in the cache
// directory one by one, so once a day at most the files untouched for a week are deleted.

export const CACHE_TTL_MS = 604_800_000;
export const CACHE_MAINTENANCE_INTERVAL_MS = 86_400_000;
export const CACHE_MAINTENANCE_KEY = 'pelumira.cache-maintenance-at';
export const CACHE_MAX_DEPTH = 4;

/** Folders that the image view's disk cache and the video player manage themselves. */
export const SKIPPED_CACHE_FOLDERS: readonly string[] = ['image_cache', 'ExpoVideoCache'];

export type CachePurge = { removed: number; bytes: number; skipped: string[]; errors: number };
export type CacheMaintenanceResult = { ran: boolean; purge: CachePurge };

export type CacheMaintenanceOptions = { now?: number; ttlMs?: number; force?: boolean };

function emptyPurge(): CachePurge {
  return { removed: 0, bytes: 0, skipped: [], errors: 0 };
}

function isStale(entry: FileEntry, now: number, limit: number): boolean {
  // Some platforms give only the creation time.
  const time = entry.modificationTime ?? entry.creationTime;
  return typeof time === 'number' && Number.isFinite(time) && now - time > limit;
}

async function deleteFile(entry: FileEntry, purge: CachePurge): Promise<void> {
  const size = typeof entry.size === 'number' && Number.isFinite(entry.size) ? entry.size : 0;
  try {
    await deletePath(entry.uri);
    purge.removed += 1;
    purge.bytes += size;
  } catch {
    purge.errors += 1;
  }
}

async function visit(
  uri: string,
  depth: number,
  now: number,
  limit: number,
  purge: CachePurge,
): Promise<void> {
  if (depth > CACHE_MAX_DEPTH) return;
  let entries: FileEntry[];
  try {
    entries = await listDirectory(uri);
  } catch {
    purge.errors += 1;
    return;
  }
  for (const entry of entries) {
    const name = entry?.name;
    if (typeof name !== 'string' || name === '') continue;
    if (entry.isDirectory) {
      if (depth === 0 && SKIPPED_CACHE_FOLDERS.includes(name)) {
        purge.skipped.push(name);
        continue;
      }
      try {
        await visit(entry.uri, depth + 1, now, limit, purge);
      } catch {
        purge.errors += 1;
      }
    } else if (isStale(entry, now, limit)) {
      await deleteFile(entry, purge);
    }
  }
}

/** Deletes every cache file unchanged for longer than the limit. Never fails. */
export async function purgeStaleCacheEntries(
  now: number = Date.now(),
  limit: number = CACHE_TTL_MS,
): Promise<CachePurge> {
  const purge = emptyPurge();
  try {
    const root = getCacheDirectory();
    if (root === null) throw new Error('cache directory not available');
    await visit(root, 0, now, limit, purge);
  } catch {
    purge.errors += 1;
  }
  return purge;
}

/** The stored time of the last purge, or null for never. */
async function readLastRun(): Promise<number | null> {
  try {
    const text = await secureGet(CACHE_MAINTENANCE_KEY);
    const match = typeof text === 'string' ? /^\s*([+-]?\d+)/.exec(text) : null;
    if (!match) return null;
    const value = Number.parseInt(match[1]!, 10);
    return value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Purges at most once a day (any time with force). Never fails. */
export async function runCacheMaintenance({
  now = Date.now(),
  ttlMs = CACHE_TTL_MS,
  force = false,
}: CacheMaintenanceOptions = {}): Promise<CacheMaintenanceResult> {
  try {
    if (!force) {
      const last = await readLastRun();
      // A last time in the future (a clock set back) does not hold the purge off.
      if (last !== null && now - last >= 0 && now - last < CACHE_MAINTENANCE_INTERVAL_MS) {
        return { ran: false, purge: emptyPurge() };
      }
    }
    const purge = await purgeStaleCacheEntries(now, ttlMs);
    try {
      await secureSet(CACHE_MAINTENANCE_KEY, String(now));
    } catch {
      // The next start simply purges again.
    }
    if (purge.removed > 0) {
      const kb = Math.max(0, Math.round(purge.bytes / 1024));
      await appendLog(`[cache] manutenzione: ${purge.removed} file rimossi (${kb} KB)`);
    }
    return { ran: true, purge };
  } catch {
    return { ran: false, purge: emptyPurge() };
  }
}
