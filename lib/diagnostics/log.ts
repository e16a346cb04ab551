import {
  deletePath,
  getDocumentDirectory,
  joinPath,
  makeDirectory,
  pathExists,
  readTextFile,
  writeTextFile,
} from '../platform/file-system';
import { oscuraSegretiNoti } from './secret-values';

// The rolling diagnostics log: the newest lines only, each stamped with the UTC time of writing.

export const MAX_LOG_LINES = 200;
export const LOG_DIR_NAME = 'logs';
export const LOG_FILE_NAME = 'radar.log';

let logFile: string | null = null;
// File I/O yields, so every change to the file waits for the previous one: no line is lost between
// a read and a rewrite made by another caller.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function resolveLogFile(): Promise<string> {
  if (logFile !== null) return logFile;
  const documents = getDocumentDirectory();
  if (documents === null) throw new Error('document directory not available');
  const dir = joinPath(documents, LOG_DIR_NAME);
  await makeDirectory(dir);
  logFile = joinPath(dir, LOG_FILE_NAME);
  return logFile;
}

/** "2025-03-01 18:04:05" for 18:04:05 UTC on 1 March 2025. */
export function logStamp(date: Date = new Date()): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

function nonBlankLines(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

async function writeLine(text: string): Promise<void> {
  try {
    const file = await resolveLogFile();
    const existing = (await pathExists(file)) ? nonBlankLines(await readTextFile(file)) : [];
    const entry = nonBlankLines(`[${logStamp()}] ${text}`);
    // Every physical line counts against the cap, those of a text with line breaks included.
    const lines = [...existing, ...entry].slice(-MAX_LOG_LINES);
    await writeTextFile(file, lines.join('\n') + '\n');
  } catch (error) {
    console.warn('[debug-log] scrittura radar.log fallita:', error);
  }
}

/** Adds one line to the log file. Completes when the line is written; never fails. */
export function appendLog(text: string): Promise<void> {
  // A server's message may echo a token back; none reaches the file.
  const line = oscuraSegretiNoti(String(text));
  return enqueue(() => writeLine(line));
}

/** The address of the log file (its folder created when needed), or "" when it cannot be had. */
export async function getLogFilePath(): Promise<string> {
  try {
    return await resolveLogFile();
  } catch {
    return '';
  }
}

/** The whole log text, read after every pending line is written; "" when there is none or it cannot be read. */
export function readLogFile(): Promise<string> {
  return enqueue(async () => {
    try {
      const file = await resolveLogFile();
      return (await pathExists(file)) ? await readTextFile(file) : '';
    } catch {
      return '';
    }
  });
}

/** What a read of the log at an address found: the text, no file yet, or a failed read. */
export type LetturaLog =
  { esito: 'testo'; testo: string } | { esito: 'assente' } | { esito: 'errore'; errore: unknown };

/** Reads the file at the address once pending lines are written, telling apart no file and a failed read. */
export function leggiLogA(path: string): Promise<LetturaLog> {
  return enqueue(async (): Promise<LetturaLog> => {
    try {
      if (!(await pathExists(path))) return { esito: 'assente' };
      return { esito: 'testo', testo: await readTextFile(path) };
    } catch (errore) {
      return { esito: 'errore', errore };
    }
  });
}

/** Whether the log file exists, once pending lines are written; false when that cannot be told. */
export function logEsiste(path: string): Promise<boolean> {
  return enqueue(async () => {
    try {
      return await pathExists(path);
    } catch {
      return false;
    }
  });
}

/** Removes the log file once pending lines are written, so none of them brings old lines back. */
export function deleteLogFile(): Promise<void> {
  return enqueue(async () => {
    const file = await resolveLogFile();
    await deletePath(file);
  });
}

/** Test hook: forget the remembered file, as at a new start of the process. */
export function resetLogForTests(): void {
  logFile = null;
  queue = Promise.resolve();
}
