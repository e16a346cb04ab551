import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

/** The first value when several are given, as a base-10 whole number; anything not above 0 is 0. */
function profileId(raw: string | string[] | undefined): number {
  const first = Array.isArray(raw) ? raw[0] : raw;
  const n = Number.parseInt(first ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export default function UtenteProfiloScreen() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <PlaceholderScreen titleKey="nav:profilo" testID={`UtenteProfiloScreen-${profileId(id)}`} />;
}
