import * as fs from 'node:fs';
import * as path from 'node:path';

// Walking a folder for the files a check reads; a folder that cannot be read holds nothing.

export type FileFilter = {
  /** Whether an entry that is not a folder is listed. */
  file: (entry: fs.Dirent) => boolean;
  /** Whether to look inside a folder of this name found in `parent`; every folder when absent. */
  folder?: (name: string, parent: string) => boolean;
};

/** The paths of the listed files below `dir`, depth first. */
export function* filesUnder(dir: string, filter: FileFilter): Generator<string> {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (filter.folder?.(entry.name, dir) ?? true) yield* filesUnder(full, filter);
    } else if (filter.file(entry)) {
      yield full;
    }
  }
}
