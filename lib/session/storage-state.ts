import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { secureDelete, secureGet, secureSet } from '../platform/secure-store';

// One secure-store key held as state: loading first, then the stored text; the setter shows the new
// value at once and persists it. Holders of one key share nothing: each reads once when created and
// then sees only its own writes.

/** [[isLoading, value], setter]; setting null deletes the key. */
export type StorageState = [[boolean, string | null], (value: string | null) => void];

/** Stores a text under the key; null or undefined deletes it. Rejects with the store's error. */
export async function setStorageItemAsync(key: string, value: string | null | undefined): Promise<void> {
  if (value === null || value === undefined) await secureDelete(key);
  else await secureSet(key, value);
}

/** The stored text, or null when the key is absent. Rejects with the store's error. */
export function getStorageItemAsync(key: string): Promise<string | null> {
  return secureGet(key);
}

type Reading = [boolean, string | null];

export function useStorageState(key: string): StorageState {
  const [reading, setReading] = useState<Reading>([true, null]);
  const written = useRef(false);

  useEffect(() => {
    let alive = true;
    secureGet(key).then(
      (value) => {
        // A write made while the read was running wins over what the read found.
        if (alive && !written.current) setReading([false, value]);
      },
      () => {
        if (alive && !written.current) setReading([false, null]);
      },
    );
    return () => {
      alive = false;
    };
  }, [key]);

  const setValue = useCallback(
    (value: string | null) => {
      written.current = true;
      setReading([false, value]);
      setStorageItemAsync(key, value).catch((error: unknown) => {
        console.warn(`[app] store sicuro: scrittura di "${key}" fallita:`, error);
      });
    },
    [key],
  );

  return useMemo<StorageState>(() => [reading, setValue], [reading, setValue]);
}
