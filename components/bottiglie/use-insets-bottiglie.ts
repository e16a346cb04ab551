import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NESSUNO: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The safe-area insets, zeros without a provider. */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NESSUNO;
}
