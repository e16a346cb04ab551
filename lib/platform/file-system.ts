import { Directory, File, Paths } from 'expo-file-system';

import {
  baseName,
  createAbortError,
  type DownloadOptions,
  type FileEntry,
  type MoveOptions,
  type PathInfo,
} from './file-system-types';

export {
  baseName,
  joinPath,
  type DownloadOptions,
  type FileEntry,
  type MoveOptions,
  type PathInfo,
} from './file-system-types';

// The device file system: addresses are "file://" URIs. Every operation is asynchronous so that the
// browser stand-in and the test fake can share the shape; failures reject.

function directoryUri(read: () => Directory): string | null {
  try {
    const uri = read().uri;
    return typeof uri === 'string' && uri !== '' ? uri.replace(/\/+$/, '') : null;
  } catch {
    return null;
  }
}

/** The app's document directory (kept across launches), or null when the platform has none. */
export function getDocumentDirectory(): string | null {
  return directoryUri(() => Paths.document);
}

/** The app's cache directory (the system may clear it), or null when the platform has none. */
export function getCacheDirectory(): string | null {
  return directoryUri(() => Paths.cache);
}

/** Creates the folder and any missing folders above it; an existing folder is fine. */
export async function makeDirectory(uri: string): Promise<void> {
  const dir = new Directory(uri);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export async function readTextFile(uri: string): Promise<string> {
  return new File(uri).text();
}

/** Replaces the whole content, creating the file when missing (its folder must exist). */
export async function writeTextFile(uri: string, content: string): Promise<void> {
  const file = new File(uri);
  if (!file.exists) file.create();
  file.write(content);
}

export async function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

export async function pathExists(uri: string): Promise<boolean> {
  return Paths.info(uri).exists;
}

export async function getPathInfo(uri: string): Promise<PathInfo> {
  const kind = Paths.info(uri);
  if (!kind.exists) return { exists: false, isDirectory: false, size: 0, modificationTime: null };
  const details = kind.isDirectory ? new Directory(uri).info() : new File(uri).info();
  return {
    exists: true,
    isDirectory: kind.isDirectory === true,
    size: typeof details.size === 'number' ? details.size : 0,
    modificationTime: typeof details.modificationTime === 'number' ? details.modificationTime : null,
  };
}

/** The direct children of a folder, with sizes and modification times. */
export async function listDirectory(uri: string): Promise<FileEntry[]> {
  return new Directory(uri).list().map((item) => {
    const isDirectory = item instanceof Directory;
    let size = 0;
    let modificationTime: number | null = null;
    let creationTime: number | null = null;
    try {
      const details = item.info();
      size = typeof details.size === 'number' ? details.size : 0;
      modificationTime = typeof details.modificationTime === 'number' ? details.modificationTime : null;
      creationTime = typeof details.creationTime === 'number' ? details.creationTime : null;
    } catch {
      // Gone or unreadable since the listing: keep the entry with unknown size and time.
    }
    const entryUri = item.uri.replace(/\/+$/, '');
    return { uri: entryUri, name: baseName(entryUri), isDirectory, size, modificationTime, creationTime };
  });
}

export async function movePath(from: string, to: string, options?: MoveOptions): Promise<void> {
  const kind = Paths.info(from);
  const source = kind.isDirectory ? new Directory(from) : new File(from);
  const target = kind.isDirectory ? new Directory(to) : new File(to);
  await source.move(target, { overwrite: options?.overwrite === true });
}

/** Removes a file or a folder with its content; a missing address is fine. */
export async function deletePath(uri: string): Promise<void> {
  const kind = Paths.info(uri);
  if (!kind.exists) return;
  if (kind.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
}

/**
 * Downloads to the given file, replacing it. A failed or cancelled transfer leaves no partial file.
 * Resolves with the file's address.
 */
export async function downloadToFile(
  url: string,
  destUri: string,
  options?: DownloadOptions,
): Promise<string> {
  if (options?.signal?.aborted) throw createAbortError();
  const destination = new File(destUri);
  try {
    const file = await File.downloadFileAsync(url, destination, {
      idempotent: true,
      headers: options?.headers,
      signal: options?.signal,
    });
    return file.uri;
  } catch (error) {
    try {
      if (destination.exists) destination.delete();
    } catch {
      // Nothing more to clean up.
    }
    throw error;
  }
}
