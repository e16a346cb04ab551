/*
 * Checks that the version line uses the translator only when there is a build number, and is
 * otherwise the bare version.
 */
import { testoVersione } from './versione';

const t = (key: string, o?: Record<string, unknown>) => `${key}:${o?.versione}/${o?.build}`;

it.each([
  [{ version: '1.4.0', build: '42' }, 'applicazione.build:1.4.0/42'],
  [{ version: '1.4.0', build: null }, '1.4.0'],
  [{ version: '—', build: null }, '—'],
])('%j → %s', (info, text) => {
  expect(testoVersione(info, t)).toBe(text);
});
