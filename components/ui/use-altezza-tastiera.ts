import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The height of the on-screen keyboard while it shows, else 0 (the browser sends no events). */
export function useAltezzaTastiera(): number {
  const [altezza, setAltezza] = useState(0);
  useEffect(() => {
    const mostra = Keyboard.addListener('keyboardDidShow', (e) => setAltezza(e?.endCoordinates?.height ?? 0));
    const nascondi = Keyboard.addListener('keyboardDidHide', () => setAltezza(0));
    return () => {
      mostra.remove();
      nascondi.remove();
    };
  }, []);
  return altezza;
}
