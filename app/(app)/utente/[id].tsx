import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { UserProfileScreen } from '../../../components/profilo/user-profile-screen';
import { chiudiProfiloAperto, useProfiloAperto } from '../../../lib/profilo/profilo-aperto';
import { idProfiloDaRotta } from '../../../lib/profilo/profilo-utente';
import { useSession } from '../../../lib/session/session-provider';

export default function UtenteProfiloScreen() {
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

  return (
    <UserProfileScreen
      key={profileId}
      userId={profileId}
      sessionToken={session?.sessionToken ?? ''}
      user={aperto?.user ?? null}
      myCoords={aperto?.myCoords ?? null}
      chatId={aperto?.chatId}
      footer={aperto?.footer}
      testID={`UtenteProfiloScreen-${profileId}`}
    />
  );
}
