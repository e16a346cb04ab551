import { secureGet } from '../platform/secure-store';
import { ruoloCanonico } from './staff';
import { setStorageItemAsync } from './storage-state';

// The signed-in session, JSON under one secure-store key; no record means signed out.
// Background work reads `userId` and `sessionToken` from it without the session provider.

export const SESSION_STORAGE_KEY = 'pelumira.session';

export type SessionUser = {
  /** The Google account id. */
  id: string;
  name: string;
  email: string;
  photoUrl: string | null;
};

export type SessionConsents = {
  isAdult: boolean;
  acceptedTerms: boolean;
};

export type SessionRecord = {
  user: SessionUser;
  accessToken: string;
  idToken: string | null;
  /** The server's id of the user; null while no server login has succeeded. */
  userId: number | null;
  consents: SessionConsents;
  /** Canonical form (trimmed, lower case) when read. */
  ruolo: string | null;
  mostraAdminPubblico: boolean;
  sessionToken: string | null;
};

/**
 * The record held by a stored text, or null (signed out) for a missing, empty or unreadable text and
 * for JSON that is not an object. Fields not listed here are carried along unchanged.
 */
export function parseSessionRecord(text: string | null | undefined): SessionRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const stored = parsed as Partial<SessionRecord> & Record<string, unknown>;
  return {
    ...stored,
    userId: stored.userId ?? null,
    ruolo: ruoloCanonico(stored.ruolo),
    mostraAdminPubblico: stored.mostraAdminPubblico ?? false,
    sessionToken: stored.sessionToken ?? null,
  } as SessionRecord;
}

export function serializeSessionRecord(record: SessionRecord): string {
  return JSON.stringify(record);
}

/** The stored session, or null when signed out or the store cannot be read. */
export async function readSessionRecord(): Promise<SessionRecord | null> {
  try {
    return parseSessionRecord(await secureGet(SESSION_STORAGE_KEY));
  } catch {
    return null;
  }
}

/** Stores the record, or deletes it for null. Rejects with the store's error. */
export function writeSessionRecord(record: SessionRecord | null): Promise<void> {
  return setStorageItemAsync(SESSION_STORAGE_KEY, record === null ? null : serializeSessionRecord(record));
}
