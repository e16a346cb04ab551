import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

const RITARDO_SCORRIMENTO_MS = 300;

/** A sheet's scrolling body that runs to its end shortly after the text field takes the focus. */
export function useScorriAllaFine() {
  const ref = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onFocus = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    // The keyboard settles first; then the field and what follows it come into view.
    timer.current = setTimeout(() => ref.current?.scrollToEnd({ animated: true }), RITARDO_SCORRIMENTO_MS);
  }, []);
  return { ref, onFocus };
}
