import type { FlatList } from 'react-native';

/** A phone scrolls the conversation by touch: nothing to mend there. */
export function useInvertedWheel<T>(): ((list: FlatList<T> | null) => void) | undefined {
  return undefined;
}
