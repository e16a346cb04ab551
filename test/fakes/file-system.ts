// In-memory file system for tests. Use with:
//   jest.mock('<rel>/lib/platform/file-system', () => require('<rel>/test/fakes/file-system'));
// then fakeFileSystem.reset() in beforeEach.

import {
  createMemoryFileSystem,
  type DownloadedBody,
  type Downloader,
  type MemoryFileSystem,
} from '../../lib/platform/file-system-memory';
import type { DownloadOptions, FileEntry, MoveOptions, PathInfo } from '../../lib/platform/file-system-types';

export {
  baseName,
  joinPath,
  type DownloadOptions,
  type FileEntry,
  type MoveOptions,
  type PathInfo,
} from '../../lib/platform/file-system-types';

export const FAKE_DOCUMENT_DIR = 'file:///data/user/0/test/files';
export const FAKE_CACHE_DIR = 'file:///data/user/0/test/cache';

export type FileOp =
  | 'makeDirectory'
  | 'readTextFile'
  | 'writeTextFile'
  | 'readBase64'
  | 'pathExists'
  | 'getPathInfo'
  | 'listDirectory'
  | 'movePath'
  | 'deletePath'
  | 'downloadToFile';

type Failure = { op: FileOp | '*'; error: Error; once: boolean };

let failures: Failure[] = [];
let directoriesAvailable = true;
let downloadHandler: Downloader | null = null;
let holds: { op: FileOp; until: Promise<void> }[] = [];
const calls: { op: FileOp; args: unknown[] }[] = [];

function build(): MemoryFileSystem {
  return createMemoryFileSystem({
    documentDirectory: FAKE_DOCUMENT_DIR,
    cacheDirectory: FAKE_CACHE_DIR,
    download: (url, options) => {
      if (!downloadHandler) return Promise.reject(new Error(`no download handler for ${url}`));
      return downloadHandler(url, options);
    },
  });
}

let fs = build();

async function run<T>(op: FileOp, args: unknown[], body: () => Promise<T>): Promise<T> {
  calls.push({ op, args });
  const held = holds.findIndex((h) => h.op === op);
  if (held >= 0) await holds.splice(held, 1)[0]!.until;
  // Let other work run first, as real file I/O does.
  await Promise.resolve();
  const i = failures.findIndex((f) => f.op === op || f.op === '*');
  if (i >= 0) {
    const f = failures[i]!;
    if (f.once) failures.splice(i, 1);
    throw f.error;
  }
  return body();
}

export function getDocumentDirectory(): string | null {
  return directoriesAvailable ? fs.getDocumentDirectory() : null;
}
export function getCacheDirectory(): string | null {
  return directoriesAvailable ? fs.getCacheDirectory() : null;
}
export function makeDirectory(uri: string): Promise<void> {
  return run('makeDirectory', [uri], () => fs.makeDirectory(uri));
}
export function readTextFile(uri: string): Promise<string> {
  return run('readTextFile', [uri], () => fs.readTextFile(uri));
}
export function writeTextFile(uri: string, content: string): Promise<void> {
  return run('writeTextFile', [uri, content], () => fs.writeTextFile(uri, content));
}
export function readBase64(uri: string): Promise<string> {
  return run('readBase64', [uri], () => fs.readBase64(uri));
}
export function pathExists(uri: string): Promise<boolean> {
  return run('pathExists', [uri], () => fs.pathExists(uri));
}
export function getPathInfo(uri: string): Promise<PathInfo> {
  return run('getPathInfo', [uri], () => fs.getPathInfo(uri));
}
export function listDirectory(uri: string): Promise<FileEntry[]> {
  return run('listDirectory', [uri], () => fs.listDirectory(uri));
}
export function movePath(from: string, to: string, options?: MoveOptions): Promise<void> {
  return run('movePath', [from, to, options], () => fs.movePath(from, to, options));
}
export function deletePath(uri: string): Promise<void> {
  return run('deletePath', [uri], () => fs.deletePath(uri));
}
export function downloadToFile(url: string, destUri: string, options?: DownloadOptions): Promise<string> {
  return run('downloadToFile', [url, destUri, options], () => fs.downloadToFile(url, destUri, options));
}

export const fakeFileSystem = {
  documentDirectory: FAKE_DOCUMENT_DIR,
  cacheDirectory: FAKE_CACHE_DIR,
  /** Every call made, in order. */
  calls,
  /** Empties the file system (both directories exist again) and forgets failures and handlers. */
  reset(): void {
    fs = build();
    failures = [];
    directoriesAvailable = true;
    downloadHandler = null;
    holds = [];
    calls.length = 0;
  },
  /** The next call of `op` waits until the returned function is called (a slow disk). */
  holdNext(op: FileOp): () => void {
    let release = () => {};
    holds.push({ op, until: new Promise<void>((resolve) => (release = resolve)) });
    return () => release();
  },
  /** The next call of `op` (of any operation when omitted) fails with this error. */
  failNextWith(error: Error, op?: FileOp): void {
    failures.push({ op: op ?? '*', error, once: true });
  },
  /** Every call of `op` (of any operation when omitted) fails until reset() or stopFailing(). */
  failWith(error: Error, op?: FileOp): void {
    failures.push({ op: op ?? '*', error, once: false });
  },
  stopFailing(): void {
    failures = [];
  },
  /** false: the platform reports no document or cache directory. */
  setDirectoriesAvailable(available: boolean): void {
    directoriesAvailable = available;
  },
  /** How downloads answer: text, or bytes as Base64 (may wait, honour the signal, or reject). */
  setDownloadHandler(
    handler: ((url: string, options: { signal?: AbortSignal }) => Promise<DownloadedBody>) | null,
  ): void {
    downloadHandler = handler;
  },
  /** Puts a text file in place (folders above it are created), optionally with its modification time. */
  seedFile(uri: string, text: string, modificationTime: number = Date.now()): void {
    fs.seed(uri, { kind: 'file', encoding: 'utf8', data: text, mtime: modificationTime });
  },
  /** The text of a file right now, or null when it does not exist. */
  textOf(uri: string): string | null {
    const entry = fs.entries.get(uri.replace(/\/+$/, ''));
    if (!entry || entry.kind !== 'file') return null;
    return entry.encoding === 'utf8' ? entry.data : null;
  },
  exists(uri: string): boolean {
    return fs.entries.has(uri.replace(/\/+$/, ''));
  },
  setModificationTime(uri: string, ms: number): void {
    const entry = fs.entries.get(uri.replace(/\/+$/, ''));
    if (!entry) throw new Error(`no such entry: ${uri}`);
    entry.mtime = ms;
  },
};
