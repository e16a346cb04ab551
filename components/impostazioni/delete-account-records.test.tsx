/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appendLog, readLogFile, resetLogForTests } from '../../lib/diagnostics/log';
import { i18n } from '../../lib/i18n';
import { readLastPositionRecord } from '../../lib/location/last-position';
import { parseRadarPrefs, RADAR_PREFS_KEY } from '../../lib/location/radar-prefs';
import { parseNotificationPrefs, readNotificationPrefs } from '../../lib/notifications/notification-prefs';
import { secureGet } from '../../lib/platform/secure-store';
import { DEVICE_RECORD_KEYS, USER_RECORD_KEYS } from '../../lib/app/user-records';
import { fakeFileSystem } from '../../test/fakes/file-system';
import { fakeHttp } from '../../test/fakes/http';
import { DeleteAccountScreen } from './delete-account-screen';

// What a deleted account leaves on the device: nothing of its own, so the next account signed in
// there starts from the defaults.

jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
// The log module itself is not mocked here, unlike its file system: the tests write and read a
// real log whose file lives in the fake, so they can check its contents after the deletion.
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/navigation/navigate-with-anchors', () => ({ replaceRoute: jest.fn() }));
// Deleting an account also stops the radar service, which is replaced so that the flow can run
// without the native side.
jest.mock('../../lib/location/background-location', () => ({
  stopRadarService: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  usePathname: () => '/delete-account',
}));

/**
 * The map behind the mocked secure store, taken directly so that the tests can list every key
 * left, which the store's own get and set calls do not offer.
 */
const store: Map<string, string> = require('expo-secure-store').__data;
const mockSignOut = jest.fn(async () => {
  store.delete('pelumira.session');
});
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: { userId: 7, sessionToken: 'tok-7' }, signOut: mockSignOut }),
}));

/** Every device record key the app's code declares, read from its sources. */
function declaredKeys(): string[] {
  // Collects the keys from the source text, so a new record is noticed without being registered
  // here. Test files are skipped, as keys written there are not records of the app.
  const keys: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Matches a single-quoted key assigned directly to a name ending in _KEY: SESSION_KEY =
        // 'pelumira.session' would yield pelumira.session. A new key has to be declared in this
        // form to be seen by the tests.
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/_KEY\s*=\s*'(pelumira\.[^']+)'/g))
          keys.push(m[1]!);
      }
    }
  };
  walk(path.join(__dirname, '..', '..', 'lib'));
  // The same key may be declared in more than one file, so duplicates are dropped; sorting makes
  // the list comparable whatever order the folders are read in.
  return [...new Set(keys)].sort();
}

/**
 * Kept as one string, so that the search in the log looks for exactly what was written to it.
 */
const EXACT_SPOT = '45.4642035, 9.1899820';

/**
 * Answers each request with the given reply, types the word that unlocks the button and presses
 * it. The second act gives fifty microtask turns, so the request and the clean-up after it have
 * finished before the checks.
 */
async function deleteAccount(reply: object) {
  fakeHttp.setHandler(() => reply);
  render(<DeleteAccountScreen />);
  fireEvent.changeText(screen.getByTestId('elimina-parola'), 'DELETE');
  await act(async () => {
    fireEvent.press(screen.getByTestId('elimina-conferma'));
  });
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

// The confirmation word depends on the language, and the helper types the English one.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The stores are emptied first and filled afterwards; the log line in particular has to follow the
// file system reset, or it would be wiped. Every declared key gets a value, so a record that the
// deletion misses is still there to be found.
beforeEach(async () => {
  store.clear();
  fakeFileSystem.reset();
  resetLogForTests();
  fakeHttp.reset();
  // The user's own records and a log that holds where they stood.
  for (const key of declaredKeys())
    store.set(key, JSON.stringify({ of: 'user 7', isVisible: true, lat: 45.46 }));
  await appendLog(`[radar] posizione ${EXACT_SPOT}`);
});

// A key added under lib fails this test until it is put in one of the two lists, which forces a
// decision on whether it outlives the account. A key put in both fails too, because the declared
// list holds it once.
it('every record the app keeps is either the user’s (deleted with the account) or the device’s', () => {
  expect(declaredKeys()).toEqual([...USER_RECORD_KEYS, ...DEVICE_RECORD_KEYS].sort());
});

// The exact comparison works both ways: no user record may remain, and no device record may be
// lost.
it('a deletion the server confirmed leaves nothing of the user and a new account gets the defaults', async () => {
  await deleteAccount({ body: { status: 'success' } });
  expect([...store.keys()].sort()).toEqual([...DEVICE_RECORD_KEYS].sort());
  expect(await readLogFile()).not.toContain(EXACT_SPOT);
  // What the next account reads.
  expect(await readNotificationPrefs()).toEqual(parseNotificationPrefs(null));
  expect(parseRadarPrefs(await secureGet(RADAR_PREFS_KEY))).toBeNull();
  expect(await readLastPositionRecord()).toBeNull();
});

it('a deletion that failed keeps everything', async () => {
  // A copy, since the deletion would change the same map and a plain reference would compare equal
  // to itself.
  const before = new Map(store);
  await deleteAccount({ status: 500, body: { status: 'error', message: 'Server busy' } });
  expect(screen.getByText('Server busy')).toBeTruthy();
  expect(store).toEqual(before);
  expect(await readLogFile()).toContain(EXACT_SPOT);
});
