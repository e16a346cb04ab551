import { leggiVersionCodeConfigurazione, leggiVersioneConfigurazione } from '../platform/app-config';
import { leggiVersioneInstallata } from '../platform/app-info';

// The version every screen shows, worked out once: the installed app first, then the app
// configuration (a development build has no installed version), then a placeholder.

export type AppVersionInfo = {
  version: string;
  build: string | null;
  source: 'nativo' | 'config' | 'assente';
};

export const VERSIONE_ASSENTE = '—';

/** A non-blank text (trimmed) or a finite number (as text); anything else is no value. */
function comeTesto(value: unknown): string | null {
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? null : t;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function daInstallata(): AppVersionInfo | null {
  try {
    const installata = leggiVersioneInstallata();
    const version = comeTesto(installata.versionName);
    if (version === null) return null;
    return { version, build: comeTesto(installata.buildNumber), source: 'nativo' };
  } catch {
    return null;
  }
}

function daConfigurazione(): AppVersionInfo | null {
  try {
    const version = comeTesto(leggiVersioneConfigurazione().version);
    if (version === null) return null;
    let build: string | null = null;
    try {
      build = comeTesto(leggiVersionCodeConfigurazione());
    } catch {
      build = null;
    }
    return { version, build, source: 'config' };
  } catch {
    return null;
  }
}

export function getAppVersionInfo(): AppVersionInfo {
  return (
    daInstallata() ?? daConfigurazione() ?? { version: VERSIONE_ASSENTE, build: null, source: 'assente' }
  );
}

export const APP_VERSION_INFO: AppVersionInfo = getAppVersionInfo();
