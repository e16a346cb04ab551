// Staff accounts and the public staff badge. Roles come from the server and compare trimmed, in lower case.

export const STAFF_ROLES = ['super_admin', 'admin'] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

/** A role text trimmed and in lower case; null when blank or not a text. */
export function ruoloCanonico(ruolo: unknown): string | null {
  if (typeof ruolo !== 'string') return null;
  const r = ruolo.trim().toLowerCase();
  return r === '' ? null : r;
}

export function isStaffRole(ruolo: string | null | undefined): boolean {
  const r = ruoloCanonico(ruolo);
  return r !== null && (STAFF_ROLES as readonly string[]).includes(r);
}

/** The badge shows only for a staff role whose public-badge flag is exactly true. */
export function isStaffBadgeVisible(ruolo: string | null | undefined, mostraAdminPubblico: unknown): boolean {
  return isStaffRole(ruolo) && mostraAdminPubblico === true;
}
