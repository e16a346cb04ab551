// The settings a release bundle carries. lib/config/settings.ts reads each EXPO_PUBLIC_* variable
// as `key: text(process.env.X, 'key', fallback)`, and the bundler inlines the variable's value
// (`void 0` when unset) there: that inlined value is what a phone gets, whatever `extra` says.

import { DEVELOPMENT_MARKS } from './checks';

const LITERAL = String.raw`void 0|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`;
const SETTING = new RegExp(String.raw`(\w+):\w+\((${LITERAL}),\s*(['"])\1\3`, 'g');

/** Each setting's inlined value by key; null where no variable was set. */
export function inlinedSettings(bundle: string): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (const m of bundle.matchAll(SETTING)) {
    const raw = m[2] ?? 'void 0';
    out.set(
      m[1] ?? '',
      raw === 'void 0' ? null : (JSON.parse(`"${raw.slice(1, -1).replace(/"/g, '\\"')}"`) as string),
    );
  }
  return out;
}

/** What is wrong with a release bundle's settings, or null: no stand-in server, nothing local. */
export function releaseBundleProblem(bundle: string): string | null {
  const settings = inlinedSettings(bundle);
  if (!settings.has('devServerUrl')) return 'the stand-in server setting is not in the bundle';
  const devServer = settings.get('devServerUrl')?.trim() ?? '';
  if (devServer !== '') return `EXPO_PUBLIC_DEV_SERVER_URL is inlined as ${devServer}`;
  const marked = [...settings].filter(
    ([, value]) => value !== null && DEVELOPMENT_MARKS.some((re) => re.test(value)),
  );
  return marked.length === 0
    ? null
    : marked.map(([key, value]) => `${key} is inlined as ${value}`).join(', ');
}
