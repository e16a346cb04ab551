import Constants from 'expo-constants';

/** The `extra` block of app.config.ts as built into the app; empty when the platform has none. */
export function leggiExtraConfigurazione(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** Name and version of the app configuration (not the installed package). */
export function leggiVersioneConfigurazione(): { name: string | null; version: string | null } {
  return { name: Constants.expoConfig?.name ?? null, version: Constants.expoConfig?.version ?? null };
}

/** The Android version code of the app configuration, as configured (a number), or null. */
export function leggiVersionCodeConfigurazione(): unknown {
  return Constants.expoConfig?.android?.versionCode ?? null;
}
