// What the app needs of a file system, shared by the native wrapper, the browser stand-in and the test fake.
// Every address is a URI text ("file:///…"); directory addresses may or may not end with "/".

/** One entry of a directory listing. */
export type FileEntry = {
  uri: string;
  name: string;
  isDirectory: boolean;
  /** Bytes; 0 when unknown. */
  size: number;
  /** Milliseconds since the epoch, or null when the platform cannot say. */
  modificationTime: number | null;
  /** Milliseconds since the epoch, where the platform tells it. */
  creationTime?: number | null;
};

/** What is known about one address. */
export type PathInfo = {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  modificationTime: number | null;
};

export type DownloadOptions = {
  headers?: Record<string, string>;
  /** Aborting cancels the transfer; the call then rejects with an error named "AbortError". */
  signal?: AbortSignal;
};

export type MoveOptions = {
  /** Replace an existing destination (default false: a taken destination fails). */
  overwrite?: boolean;
};

/** Joins an address with further path parts, with exactly one "/" between them. */
export function joinPath(base: string, ...parts: string[]): string {
  let out = base.replace(/\/+$/, '');
  for (const part of parts) {
    const clean = part.replace(/^\/+|\/+$/g, '');
    if (clean !== '') out = `${out}/${clean}`;
  }
  return out;
}

/** The last part of an address ("radar.log" of ".../logs/radar.log"). */
export function baseName(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return at < 0 ? trimmed : trimmed.slice(at + 1);
}

export function createAbortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}
