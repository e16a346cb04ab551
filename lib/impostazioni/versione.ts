import type { AppVersionInfo } from '../session/app-version';

type Traduci = (key: string, options?: Record<string, unknown>) => string;

/** The settings header's version line: the version alone without a build number. */
export function testoVersione(info: Pick<AppVersionInfo, 'version' | 'build'>, t: Traduci): string {
  return info.build === null
    ? info.version
    : t('applicazione.build', { versione: info.version, build: info.build });
}
