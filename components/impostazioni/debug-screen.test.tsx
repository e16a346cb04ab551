/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetLogForTests } from '../../lib/diagnostics/log';
import { i18n } from '../../lib/i18n';
import { FAKE_DOCUMENT_DIR, fakeFileSystem } from '../../test/fakes/file-system';
import { fakeShare } from '../../test/fakes/share';
import { ACCENT_CYAN, ERROR_COLOR } from '../ui/palette';
import { DebugScreen } from './debug-screen';

// Jest lifts these mock calls above the imports, so the factory requires the fake itself instead
// of using an imported name. The fake it returns is the same module instance the test imports,
// which is why a file seeded here is the one the screen reads.
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/share', () => require('../../test/fakes/share'));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  usePathname: () => '/debug',
}));
// The role has to be super_admin: with another one the screen draws the reserved text in place of
// the buttons and the log, and the lookups below would find nothing.
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: { userId: 2, sessionToken: 't', ruolo: 'super_admin' } }),
}));

const en = require('../../locales/en.json').debug;
const LOG = `${FAKE_DOCUMENT_DIR}/logs/radar.log`;

/**
 * Each await of a resolved promise gives one microtask turn, so thirty of them let a chain of file
 * calls and state updates settle inside act. Timers are not advanced.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

async function show() {
  render(<DebugScreen />);
  await flush();
}

/**
 * Finds the button by its accessible name, so a missing label fails here, then waits for the work
 * the press started. The async act also covers state set before the first await of the handler.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await flush();
}

/**
 * A query rather than a get, because tests also assert that no notice is drawn, which gives null.
 */
const notice = () => screen.queryByTestId('debug-notice');
/**
 * The screen passes an array of styles with the colour in its second entry, so it has to be
 * flattened before the colour can be read. Gives undefined when there is no notice.
 */
const noticeColour = () => StyleSheet.flatten(notice()?.props.style)?.color;
/**
 * Throws while the spinner stands in for the text, so reading the log also proves that the reload
 * has ended.
 */
const logText = () => screen.getByTestId('debug-log').props.children;

// The button names come from the English locale file, so the app must speak English before the
// first render. The notices compared below are fixed Italian strings that this choice does not
// change.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The fakes and the log module keep their state between tests, so all three go back to the start
// together; a file or failure left over would leak into the next case.
beforeEach(() => {
  fakeFileSystem.reset();
  fakeShare.reset();
  resetLogForTests();
});

it('no file yet: "(vuoto)" and the cyan first-event notice', async () => {
  await show();
  expect(logText()).toBe('(vuoto)');
  expect(notice()?.props.children).toBe('Nessun log ancora: il file verrà creato al primo evento.');
  expect(noticeColour()).toBe(ACCENT_CYAN);
  expect(screen.getByTestId('debug-path').props.children).toBe(`File: ${LOG}`);
});

// Clear removes the file itself, hence null and not an empty text. Share then has no file to send
// and answers with a cyan notice, since an absent log is not treated as an error.
it('shows the log; Clear empties it, then Share finds nothing to share', async () => {
  fakeFileSystem.seedFile(LOG, '[2025-03-01 18:04:05] [app] avvio\n');
  await show();
  expect(logText()).toBe('[2025-03-01 18:04:05] [app] avvio\n');
  expect(notice()).toBeNull();
  await press(en.a11yCancella);
  expect(notice()?.props.children).toBe('Log cancellato.');
  expect(fakeFileSystem.textOf(LOG)).toBeNull();
  await press(en.a11yCondividi);
  expect(notice()?.props.children).toBe('Nessun log da condividere.');
  expect(noticeColour()).toBe(ACCENT_CYAN);
});

// The line is seeded after the first read, so the screen cannot know of it until Reload reads
// again. The first-event notice from the empty start must go with it.
it('Reload shows lines written since and drops the notice', async () => {
  await show();
  fakeFileSystem.seedFile(LOG, '[x] nuova riga\n');
  await press(en.a11yRicarica);
  expect(logText()).toBe('[x] nuova riga\n');
  expect(notice()).toBeNull();
});

// Each row gives the share availability, the error to throw and the expected notice. In the
// second, the message "sheet crashed" is appended to the fixed prefix. The log text stays on
// screen in both.
it.each([
  ['a device without a share sheet', false, null, 'Condivisione non disponibile su questo dispositivo.'],
  ['a failing share sheet', true, new Error('sheet crashed'), 'Condivisione non riuscita: sheet crashed'],
])('%s: an error-coloured notice', async (_case, available, failure, text) => {
  fakeFileSystem.seedFile(LOG, 'x\n');
  fakeShare.setFilesAvailable(available);
  fakeShare.failWith(failure);
  await show();
  await press(en.a11yCondividi);
  expect(notice()?.props.children).toBe(text);
  expect(noticeColour()).toBe(ERROR_COLOR);
  expect(logText()).toBe('x\n');
});

it('shares the file as plain text', async () => {
  fakeFileSystem.seedFile(LOG, 'x\n');
  await show();
  await press(en.a11yCondividi);
  expect(fakeShare.files).toEqual([
    { url: LOG, mimeType: 'text/plain', dialogTitle: 'Condividi radar.log', uti: 'public.plain-text' },
  ]);
  expect(notice()).toBeNull();
});

// The failure is aimed at readTextFile alone, so the steps before the read still succeed and the
// notice ends with the error's own message.
it('a read failure shows its notice in the error colour', async () => {
  fakeFileSystem.seedFile(LOG, 'x\n');
  fakeFileSystem.failNextWith(new Error('disco illeggibile'), 'readTextFile');
  await show();
  expect(notice()?.props.children).toBe('Errore di lettura: disco illeggibile');
  expect(noticeColour()).toBe(ERROR_COLOR);
});

// Without a folder there is no path, shown as a dash. Clear replaces the path notice with its own,
// so the last check proves that Share sets it again and not that it was still there.
it('no document folder: "File: —", the path notice, repeated by Share; Clear still says cleared', async () => {
  fakeFileSystem.setDirectoriesAvailable(false);
  await show();
  expect(screen.getByTestId('debug-path').props.children).toBe('File: —');
  expect(notice()?.props.children).toBe('Percorso del log non disponibile.');
  expect(noticeColour()).toBe(ACCENT_CYAN);
  await press(en.a11yCancella);
  expect(notice()?.props.children).toBe('Log cancellato.');
  await press(en.a11yCondividi);
  expect(notice()?.props.children).toBe('Percorso del log non disponibile.');
});

// Buttons can be pressed before the log's path is known, so these cases check that each action
// waits for the first read instead of working on a missing path.
describe('pressed while the first read is still under way', () => {
  // The first call of a fresh process makes the log folder: holding it holds the first read.
  async function showHeld() {
    // Must be set before the render, because mounting the screen starts the read that is to be
    // held.
    const release = fakeFileSystem.holdNext('makeDirectory');
    render(<DebugScreen />);
    await flush();
    return release;
  }

  // The old line must not reappear when the held read ends after the press, and the notice must be
  // that of Clear rather than one left by the read.
  it('Clear deletes the file and says so once the read ends', async () => {
    fakeFileSystem.seedFile(LOG, '[x] vecchia riga\n');
    const release = await showHeld();
    await press(en.a11yCancella);
    release();
    await flush();
    expect(fakeFileSystem.textOf(LOG)).toBeNull();
    expect(logText()).toBe('(vuoto)');
    expect(notice()?.props.children).toBe('Log cancellato.');
  });

  // The rows differ in how the held call ends. With the folder made, the one file is shared and no
  // notice is left; with the folder failing, nothing is shared and the path notice appears.
  it.each([
    ['with a log file', null, [LOG], null],
    ['when the log folder cannot be made', new Error('disco pieno'), [], 'Percorso del log non disponibile.'],
  ])('Share waits for the path, %s', async (_case, failure, shared, text) => {
    fakeFileSystem.seedFile(LOG, 'x\n');
    if (failure) fakeFileSystem.failNextWith(failure, 'makeDirectory');
    const release = await showHeld();
    await press(en.a11yCondividi);
    release();
    await flush();
    expect(fakeShare.files.map((f) => f.url)).toEqual(shared);
    // The absent notice gives undefined through the optional chain, so it is turned into null to
    // match the table.
    expect(notice()?.props.children ?? null).toBe(text);
  });
});
