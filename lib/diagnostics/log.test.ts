import { FAKE_DOCUMENT_DIR, fakeFileSystem } from '../../test/fakes/file-system';
import {
  appendLog,
  deleteLogFile,
  getLogFilePath,
  leggiLogA,
  logEsiste,
  readLogFile,
  resetLogForTests,
} from './log';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));

const LOG = `${FAKE_DOCUMENT_DIR}/logs/radar.log`;

function fileLines(): string[] {
  const text = fakeFileSystem.textOf(LOG);
  if (text === null) throw new Error('log file missing');
  expect(text.endsWith('\n')).toBe(true);
  return text.slice(0, -1).split('\n');
}

beforeEach(() => {
  fakeFileSystem.reset();
  resetLogForTests();
  jest.useFakeTimers({ now: new Date('2025-03-01T18:04:05.678Z') });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('appendLog', () => {
  it('creates logs/radar.log in the document directory and stamps the line in UTC', async () => {
    await appendLog('[app] avvio');
    expect(fakeFileSystem.textOf(LOG)).toBe('[2025-03-01 18:04:05] [app] avvio\n');
  });

  it('pads every part of the stamp with zeros', async () => {
    jest.setSystemTime(new Date('0999-01-02T03:04:05.000Z'));
    await appendLog('x');
    expect(fileLines()).toEqual(['[0999-01-02 03:04:05] x']);
  });

  it('keeps the newest 200 lines, oldest first', async () => {
    const old = Array.from({ length: 200 }, (_, i) => `[2025-01-01 00:00:00] riga ${i}`);
    fakeFileSystem.seedFile(LOG, old.join('\n') + '\n');

    await appendLog('[app] nuova');

    const lines = fileLines();
    expect(lines).toHaveLength(200);
    expect(lines[0]).toBe('[2025-01-01 00:00:00] riga 1');
    expect(lines[198]).toBe('[2025-01-01 00:00:00] riga 199');
    expect(lines[199]).toBe('[2025-03-01 18:04:05] [app] nuova');
  });

  it('rolls a long history one line at a time', async () => {
    for (let i = 0; i < 230; i++) await appendLog(`n${i}`);
    const lines = fileLines();
    expect(lines).toHaveLength(200);
    expect(lines[0]).toMatch(/ n30$/);
    expect(lines[199]).toMatch(/ n229$/);
  });

  it('drops blank lines already in the file', async () => {
    fakeFileSystem.seedFile(LOG, 'a\n\n   \nb\n\n');
    await appendLog('c');
    expect(fileLines()).toEqual(['a', 'b', '[2025-03-01 18:04:05] c']);
  });

  it('writes a text with a line break as two lines, both counted against the cap', async () => {
    const old = Array.from({ length: 199 }, (_, i) => `old ${i}`);
    fakeFileSystem.seedFile(LOG, old.join('\n') + '\n');

    await appendLog('prima\nseconda');

    const lines = fileLines();
    expect(lines).toHaveLength(200);
    expect(lines[0]).toBe('old 1');
    expect(lines.slice(-2)).toEqual(['[2025-03-01 18:04:05] prima', 'seconda']);
  });

  it('loses no line when many calls run at once', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => appendLog(`[test] ${i}`)));
    const lines = fileLines();
    expect(lines).toHaveLength(20);
    expect(lines.map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(
      Array.from({ length: 20 }, (_, i) => `[test] ${i}`),
    );
  });

  it.each([
    ['no document directory', () => fakeFileSystem.setDirectoriesAvailable(false)],
    [
      'a folder that cannot be created',
      () => fakeFileSystem.failNextWith(new Error('EACCES'), 'makeDirectory'),
    ],
    ['a write error', () => fakeFileSystem.failNextWith(new Error('ENOSPC'), 'writeTextFile')],
    ['a read error', () => fakeFileSystem.failNextWith(new Error('EIO'), 'readTextFile')],
  ])('costs only that line and a warning on %s', async (_label, breakIt) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeFileSystem.seedFile(LOG, 'primo\n');
    breakIt();

    await expect(appendLog('perso')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[debug-log] scrittura radar.log fallita:', expect.any(Error));

    fakeFileSystem.setDirectoriesAvailable(true);
    await appendLog('dopo');
    expect(fileLines()).toEqual(['primo', '[2025-03-01 18:04:05] dopo']);
  });

  it('tries to find the file again after a failed first call', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeFileSystem.setDirectoriesAvailable(false);
    await appendLog('perso');
    fakeFileSystem.setDirectoriesAvailable(true);
    await appendLog('scritto');
    expect(fileLines()).toEqual(['[2025-03-01 18:04:05] scritto']);
  });
});

describe('getLogFilePath and the log file helpers', () => {
  it('gives the file address, creating the folder', async () => {
    await expect(getLogFilePath()).resolves.toBe(LOG);
    expect(fakeFileSystem.exists(`${FAKE_DOCUMENT_DIR}/logs`)).toBe(true);
  });

  it('gives "" when the file cannot be had', async () => {
    fakeFileSystem.setDirectoriesAvailable(false);
    await expect(getLogFilePath()).resolves.toBe('');
  });

  it('reads after pending lines and deletes without old lines coming back', async () => {
    void appendLog('uno');
    await expect(readLogFile()).resolves.toBe('[2025-03-01 18:04:05] uno\n');

    void appendLog('due');
    await deleteLogFile();
    expect(fakeFileSystem.exists(LOG)).toBe(false);

    await appendLog('tre');
    expect(fileLines()).toEqual(['[2025-03-01 18:04:05] tre']);
  });
});

describe('leggiLogA and logEsiste', () => {
  it('tells the text, a missing file and a failed read apart, after pending lines', async () => {
    expect(await leggiLogA(LOG)).toEqual({ esito: 'assente' });
    expect(await logEsiste(LOG)).toBe(false);
    void appendLog('[app] uno');
    expect(await leggiLogA(LOG)).toEqual({ esito: 'testo', testo: '[2025-03-01 18:04:05] [app] uno\n' });
    expect(await logEsiste(LOG)).toBe(true);
    fakeFileSystem.failNextWith(new Error('disco illeggibile'), 'readTextFile');
    const failed = await leggiLogA(LOG);
    expect(failed).toMatchObject({ esito: 'errore' });
    expect(failed.esito === 'errore' && (failed.errore as Error).message).toBe('disco illeggibile');
  });
});
