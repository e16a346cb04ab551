import { getAppVersionInfo, VERSIONE_ASSENTE } from '../session/app-version';

// One console line per start that says which build is running: the same version the welcome
// screen shows (the installed app's, else the app configuration's), "?" where neither knows.

export function buildLine(now: Date = new Date()): string {
  const { version, build } = getAppVersionInfo();
  const name = version === VERSIONE_ASSENTE ? '?' : version;
  return `[tazuvo-build] version=${name} versionCode=${build ?? '?'} ts=${now.toISOString()}`;
}

export function logBuildLine(): void {
  console.log(buildLine());
}
