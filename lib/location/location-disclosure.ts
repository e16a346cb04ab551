import { secureGet, secureSet } from '../platform/secure-store';

// The user's consent to the background-location disclosure. Set once, never cleared (signing out
// leaves it).

export const LOCATION_DISCLOSURE_KEY = 'pelumira.location-disclosure-accepted';

export async function hasAcceptedLocationDisclosure(): Promise<boolean> {
  try {
    return (await secureGet(LOCATION_DISCLOSURE_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function markLocationDisclosureAccepted(): Promise<void> {
  try {
    await secureSet(LOCATION_DISCLOSURE_KEY, 'true');
  } catch {
    // Asked again at the next start; nothing else depends on it.
  }
}
