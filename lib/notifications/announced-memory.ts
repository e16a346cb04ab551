import { secureGet, secureSet } from '../platform/secure-store';

// The notification ids announced lately, so that a repeated event is not shown twice within
// 15 minutes. Kept in the secure store across restarts; a damaged memory counts as empty.

export const ANNOUNCED_KEY = 'pelumira.notif-announced';
export const ANNOUNCED_AGE_MS = 900000;
export const ANNOUNCED_SIZE = 200;

type Memory = Record<string, number>;

function prune(raw: unknown, now: number): Memory {
  const out: Memory = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [id, at] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof at === 'number' && Number.isFinite(at) && now - at < ANNOUNCED_AGE_MS) out[id] = at;
  }
  return out;
}

async function readMemory(now: number): Promise<Memory> {
  try {
    const text = await secureGet(ANNOUNCED_KEY);
    return text ? prune(JSON.parse(text), now) : {};
  } catch {
    return {};
  }
}

export async function wasAnnounced(id: string, now: number = Date.now()): Promise<boolean> {
  const memory = await readMemory(now);
  return Object.prototype.hasOwnProperty.call(memory, id);
}

/** Records the id as announced now; keeps the newest 200. Never rejects. */
export async function recordAnnounced(id: string, now: number = Date.now()): Promise<void> {
  try {
    const memory = await readMemory(now);
    memory[id] = now;
    const newest = Object.entries(memory)
      .sort((a, b) => b[1] - a[1])
      .slice(0, ANNOUNCED_SIZE);
    await secureSet(ANNOUNCED_KEY, JSON.stringify(Object.fromEntries(newest)));
  } catch {
    // A lost record only means a repeat may be shown.
  }
}
