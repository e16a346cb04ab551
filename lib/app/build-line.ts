import { leggiVersioneInstallata } from '../platform/app-info';

// One console line per start that says which build is running.

function part(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '?';
}

export function buildLine(now: Date = new Date()): string {
  let version: unknown;
  let build: unknown;
  try {
    ({ versionName: version, buildNumber: build } = leggiVersioneInstallata());
  } catch {
    // Unknown on this platform: both print "?".
  }
  return `[tazuvo-build] version=${part(version)} versionCode=${part(build)} ts=${now.toISOString()}`;
}

export function logBuildLine(): void {
  console.log(buildLine());
}
