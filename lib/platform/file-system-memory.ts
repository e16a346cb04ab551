// A file system held in memory, with the same rules as the device one: writing needs the parent folder,
// reading or listing what is missing fails, deleting what is missing is harmless.
// The browser stand-in persists part of it; the test fake drives it directly.

import {
  baseName,
  createAbortError,
  type DownloadOptions,
  type FileEntry,
  type MoveOptions,
  type PathInfo,
} from './file-system-types';

/**
 * A file keeps its data in the encoding it was written with; converting happens when it is read in
 * the other one.
 */
export type MemoryEntry =
  { kind: 'dir'; mtime: number } | { kind: 'file'; encoding: 'utf8' | 'base64'; data: string; mtime: number };

/** What a download brings back: text, or bytes as Base64. */
export type DownloadedBody = { text: string } | { base64: string };

export type Downloader = (
  url: string,
  options: { headers?: Record<string, string>; signal?: AbortSignal },
) => Promise<DownloadedBody>;

export type MemoryFileSystemOptions = {
  documentDirectory: string;
  cacheDirectory: string;
  /**
   * Supplies the modification times in milliseconds; Date.now is used when it is left out.
   */
  now?: () => number;
  download?: Downloader;
  /** Called after every change of an entry (null: removed). */
  onChange?: (uri: string, entry: MemoryEntry | null) => void;
};

/**
 * Derived from the returned object, so a method added there becomes part of this type by itself.
 */
export type MemoryFileSystem = ReturnType<typeof createMemoryFileSystem>;

function normalise(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function parentOf(uri: string): string | null {
  const at = uri.lastIndexOf('/');
  if (at < 0) return null;
  const parent = uri.slice(0, at);
  // Nothing above "file://" (or any other scheme root).
  return /^[a-z][a-z0-9+.-]*:\/*$/i.test(parent + '/') ? null : parent;
}

function notFound(what: string, uri: string): Error {
  return new Error(`${what}: no such file or directory: ${uri}`);
}

export function utf8ToBase64(text: string): string {
  // btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes and each
  // byte into one character.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // Works in blocks of 32768 bytes, because spreading a large array into a single call can exceed
  // the engine's limit on arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToUtf8(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // Bytes that are not valid UTF-8 do not fail here; the decoder puts replacement characters in
  // their place.
  return new TextDecoder().decode(bytes);
}

function byteSize(entry: MemoryEntry): number {
  if (entry.kind === 'dir') return 0;
  if (entry.encoding === 'utf8') return new TextEncoder().encode(entry.data).length;
  // Each four characters hold three bytes, less one for each "=" at the end: "Y2lhbw==" has 8
  // characters, so 6 - 2 = 4 bytes. This avoids decoding the data just to measure it.
  const padding = entry.data.endsWith('==') ? 2 : entry.data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((entry.data.length * 3) / 4) - padding);
}

/**
 * A file system in memory.
 * Long because every operation shares the entries and the options.
 */
export function createMemoryFileSystem(options: MemoryFileSystemOptions) {
  // A flat map from full address to entry; the folder tree exists only in the addresses, so work
  // on a folder means going through keys by prefix.
  const entries = new Map<string, MemoryEntry>();
  const now = options.now ?? (() => Date.now());
  const documentDirectory = normalise(options.documentDirectory);
  const cacheDirectory = normalise(options.cacheDirectory);

  // Changes go through here so that onChange hears of them; seed is the exception and sets its
  // entry directly.
  function put(uri: string, entry: MemoryEntry | null): void {
    if (entry) entries.set(uri, entry);
    else entries.delete(uri);
    options.onChange?.(uri, entry);
  }

  function isDir(uri: string): boolean {
    return entries.get(uri)?.kind === 'dir';
  }

  // A parent that exists but is a file is refused just like a missing one.
  function requireParent(uri: string): void {
    const parent = parentOf(uri);
    if (parent !== null && !isDir(parent)) throw notFound('parent folder missing', uri);
  }

  function children(dir: string): string[] {
    const prefix = dir + '/';
    return [...entries.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'));
  }

  // Content at any depth, without the folder itself. The result is a separate array, so callers
  // can change the map while going through it.
  function descendants(dir: string): string[] {
    const prefix = dir + '/';
    return [...entries.keys()].filter((k) => k.startsWith(prefix));
  }

  function mkdirs(uri: string): void {
    const chain: string[] = [];
    // Climbs until it meets an existing entry or the root, putting each missing folder in front,
    // so parents are created before their children: for ".../a/b" first a, then b.
    for (let p: string | null = uri; p !== null && !entries.has(p); p = parentOf(p)) chain.unshift(p);
    for (const p of chain) put(p, { kind: 'dir', mtime: now() });
    // If the address already existed, the loop created nothing; this tells a folder, which is
    // fine, from a file, which is not.
    const existing = entries.get(uri);
    if (existing && existing.kind !== 'dir') throw new Error(`a file is in the way: ${uri}`);
  }

  // Both base folders exist before the object is returned, so onChange is already called during
  // construction and its handler cannot count on having the file system yet.
  mkdirs(documentDirectory);
  mkdirs(cacheDirectory);

  function writeFile(uri: string, encoding: 'utf8' | 'base64', data: string): void {
    // Checked before put, which would otherwise replace the folder's entry and leave its content
    // without a folder.
    if (isDir(uri)) throw new Error(`is a directory: ${uri}`);
    requireParent(uri);
    put(uri, { kind: 'file', encoding, data, mtime: now() });
  }

  function readFile(uri: string): Extract<MemoryEntry, { kind: 'file' }> {
    const entry = entries.get(normalise(uri));
    if (!entry) throw notFound('cannot read', uri);
    if (entry.kind !== 'file') throw new Error(`is a directory: ${uri}`);
    return entry;
  }

  // A missing address is an answer here, not an error. A folder's size is added up from all its
  // descendants on each call, with nested folders counting 0 themselves.
  function info(uri: string): PathInfo {
    const entry = entries.get(normalise(uri));
    if (!entry) return { exists: false, isDirectory: false, size: 0, modificationTime: null };
    return {
      exists: true,
      isDirectory: entry.kind === 'dir',
      size:
        entry.kind === 'dir'
          ? descendants(normalise(uri)).reduce((n, k) => n + byteSize(entries.get(k)!), 0)
          : byteSize(entry),
      modificationTime: entry.mtime,
    };
  }

  return {
    entries,
    /** Puts an entry in place without the usual checks (for seeding state). */
    seed(uri: string, entry: MemoryEntry): void {
      const key = normalise(uri);
      const parent = parentOf(key);
      if (parent !== null) mkdirs(parent);
      // Set without put, so onChange does not hear of the seeded entry; missing parent folders
      // made by mkdirs are still reported.
      entries.set(key, entry);
    },

    getDocumentDirectory(): string | null {
      return documentDirectory;
    },
    getCacheDirectory(): string | null {
      return cacheDirectory;
    },
    // The methods are async although the work is immediate, so an error thrown inside reaches the
    // caller as a rejection.
    async makeDirectory(uri: string): Promise<void> {
      mkdirs(normalise(uri));
    },
    async readTextFile(uri: string): Promise<string> {
      const entry = readFile(uri);
      return entry.encoding === 'utf8' ? entry.data : base64ToUtf8(entry.data);
    },
    async writeTextFile(uri: string, content: string): Promise<void> {
      writeFile(normalise(uri), 'utf8', content);
    },
    async readBase64(uri: string): Promise<string> {
      const entry = readFile(uri);
      return entry.encoding === 'base64' ? entry.data : utf8ToBase64(entry.data);
    },
    async pathExists(uri: string): Promise<boolean> {
      return entries.has(normalise(uri));
    },
    async getPathInfo(uri: string): Promise<PathInfo> {
      return info(uri);
    },
    async listDirectory(uri: string): Promise<FileEntry[]> {
      const dir = normalise(uri);
      if (!isDir(dir)) throw notFound('cannot list', uri);
      return children(dir)
        .sort()
        .map((child) => {
          const i = info(child);
          return {
            uri: child,
            name: baseName(child),
            isDirectory: i.isDirectory,
            size: i.size,
            modificationTime: i.modificationTime,
          };
        });
    },
    async movePath(from: string, to: string, moveOptions?: MoveOptions): Promise<void> {
      const source = normalise(from);
      const target = normalise(to);
      const entry = entries.get(source);
      if (!entry) throw notFound('cannot move', from);
      // Comes after the existence check, so moving a missing file onto itself still fails, and
      // before the overwrite step, which would delete the source when both addresses are the same.
      if (source === target) return;
      if (entries.has(target)) {
        if (!moveOptions?.overwrite) throw new Error(`destination exists: ${to}`);
        // The old target goes with all its content; otherwise files of a replaced folder would
        // show up inside the new one.
        for (const k of [target, ...descendants(target)]) put(k, null);
      }
      requireParent(target);
      const moved = [source, ...descendants(source)];
      for (const k of moved) {
        const e = entries.get(k)!;
        put(k, null);
        // Only the front of the address changes: moving ".../a" to ".../b" turns ".../a/x" into
        // ".../b/x". The entry object is reused, so its modification time stays.
        put(target + k.slice(source.length), e);
      }
    },
    async deletePath(uri: string): Promise<void> {
      const key = normalise(uri);
      if (!entries.has(key)) return;
      // Content goes before its folder, so onChange hears of the folder's removal last.
      for (const k of [...descendants(key), key]) put(k, null);
    },
    async downloadToFile(url: string, destUri: string, downloadOptions?: DownloadOptions): Promise<string> {
      const signal = downloadOptions?.signal;
      if (signal?.aborted) throw createAbortError();
      if (!options.download) throw new Error(`download not available: ${url}`);
      const key = normalise(destUri);
      // Checked before the transfer so that a missing folder fails without a download; writeFile
      // checks again, as the folder may have been deleted during the wait.
      requireParent(key);
      const body = await options.download(url, { headers: downloadOptions?.headers, signal });
      // The downloader may finish despite the abort; throwing before the write means no file
      // appears and an existing one keeps its content.
      if (signal?.aborted) throw createAbortError();
      if ('text' in body) writeFile(key, 'utf8', body.text);
      else writeFile(key, 'base64', body.base64);
      // The address comes back in its trimmed form, which may differ from destUri by a closing
      // slash.
      return key;
    },
  };
}
