// Browser stand-in: localStorage under a prefix. A private window without storage behaves as empty.

const PREFIX = 'tazuvo.secure.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
