import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { chiudiProfiloAperto, useProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { idProfiloDaRotta } from '../../lib/profilo/profilo-utente';
import { useSession } from '../../lib/session/session-provider';
import type { UserProfileScreenProps } from './user-profile-screen';

/** The profile "/utente/<id>" shows: the id read from the address, the opener's hand-off beside it. */
export function useProfiloDaRotta(): UserProfileScreenProps {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  const profileId = idProfiloDaRotta(id);
  const { session } = useSession();
  const aperto = useProfiloAperto(profileId);

  // Leaving, or showing another id, forgets the hand-off of the one shown.
  useEffect(() => {
    return () => {
      if (profileId > 0) chiudiProfiloAperto(profileId);
    };
  }, [profileId]);

  return {
    userId: profileId,
    sessionToken: session?.sessionToken ?? '',
    user: aperto?.user ?? null,
    myCoords: aperto?.myCoords ?? null,
    chatId: aperto?.chatId,
    footer: aperto?.footer,
    testID: `UtenteProfiloScreen-${profileId}`,
  };
}
