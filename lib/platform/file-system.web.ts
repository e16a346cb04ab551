// Browser stand-in: the device file system is not available on the web, so files live in memory, and
// those under the document directory are also kept in localStorage so that they outlive a reload.

import { createMemoryFileSystem, type DownloadedBody, type MemoryEntry } from './file-system-memory';
import type { DownloadOptions, FileEntry, MoveOptions, PathInfo } from './file-system-types';

export {
  baseName,
  joinPath,
  type DownloadOptions,
  type FileEntry,
  type MoveOptions,
  type PathInfo,
} from './file-system-types';

const DOCUMENT_DIR = 'file:///web/document';
const CACHE_DIR = 'file:///web/cache';
const PREFIX = 'tazuvo.fs.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function download(
  url: string,
  options: { headers?: Record<string, string>; signal?: AbortSignal },
): Promise<DownloadedBody> {
  const res = await fetch(url, { headers: options.headers, signal: options.signal });
  if (!res.ok) throw new Error(`download failed with HTTP ${res.status}: ${url}`);
  return { base64: bytesToBase64(new Uint8Array(await res.arrayBuffer())) };
}

function persist(uri: string, entry: MemoryEntry | null): void {
  if (!uri.startsWith(DOCUMENT_DIR + '/')) return;
  const store = storage();
  if (!store) return;
  try {
    if (entry) store.setItem(PREFIX + uri, JSON.stringify(entry));
    else store.removeItem(PREFIX + uri);
  } catch {
    // Storage full or refused: the file still lives in memory for this page.
  }
}

const fs = createMemoryFileSystem({
  documentDirectory: DOCUMENT_DIR,
  cacheDirectory: CACHE_DIR,
  download,
  onChange: persist,
});

(function restore(): void {
  const store = storage();
  if (!store) return;
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const raw = store.getItem(key);
      if (raw === null) continue;
      const entry = JSON.parse(raw) as MemoryEntry;
      if (entry && (entry.kind === 'dir' || entry.kind === 'file')) fs.seed(key.slice(PREFIX.length), entry);
    }
  } catch {
    // A damaged entry: start from what was read so far.
  }
})();

export function getDocumentDirectory(): string | null {
  return fs.getDocumentDirectory();
}
export function getCacheDirectory(): string | null {
  return fs.getCacheDirectory();
}
export function makeDirectory(uri: string): Promise<void> {
  return fs.makeDirectory(uri);
}
export function readTextFile(uri: string): Promise<string> {
  return fs.readTextFile(uri);
}
export function writeTextFile(uri: string, content: string): Promise<void> {
  return fs.writeTextFile(uri, content);
}
export async function readBase64(uri: string): Promise<string> {
  // Picked images and image-manipulator results are blob: or data: addresses in the browser.
  if (/^data:/i.test(uri)) {
    const comma = uri.indexOf(',');
    const head = uri.slice(0, comma);
    const body = uri.slice(comma + 1);
    return /;base64$/i.test(head) ? body : bytesToBase64(new TextEncoder().encode(decodeURIComponent(body)));
  }
  if (/^blob:/i.test(uri)) {
    const res = await fetch(uri);
    return bytesToBase64(new Uint8Array(await res.arrayBuffer()));
  }
  return fs.readBase64(uri);
}
export function pathExists(uri: string): Promise<boolean> {
  return fs.pathExists(uri);
}
export async function getPathInfo(uri: string): Promise<PathInfo> {
  // A recording or a picked file is a blob: address of this page, not a file of the stand-in.
  if (/^blob:/i.test(uri)) {
    try {
      const body = await (await fetch(uri)).blob();
      return { exists: true, isDirectory: false, size: body.size, modificationTime: null };
    } catch {
      return { exists: false, isDirectory: false, size: 0, modificationTime: null };
    }
  }
  return fs.getPathInfo(uri);
}
export function listDirectory(uri: string): Promise<FileEntry[]> {
  return fs.listDirectory(uri);
}
export function movePath(from: string, to: string, options?: MoveOptions): Promise<void> {
  return fs.movePath(from, to, options);
}
export async function deletePath(uri: string): Promise<void> {
  if (/^blob:/i.test(uri)) {
    URL.revokeObjectURL(uri);
    return;
  }
  return fs.deletePath(uri);
}
export function downloadToFile(url: string, destUri: string, options?: DownloadOptions): Promise<string> {
  return fs.downloadToFile(url, destUri, options);
}
