import * as SecureStore from 'expo-secure-store';

// Short texts only (session record, preferences). A missing key reads as null.

export async function secureGet(key: string): Promise<string | null> {
  const v = await SecureStore.getItemAsync(key);
  return typeof v === 'string' ? v : null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
