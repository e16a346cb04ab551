import { useTranslation } from 'react-i18next';

import { type Radar, useRadar } from '../../lib/location/use-radar';
import { useSession } from '../../lib/session/session-provider';

/** The radar screen's state for the signed-in user in the current language. */
export function useRadarScreen(): Radar & { userId: number | null; sessionToken: string } {
  const { session } = useSession();
  const { i18n } = useTranslation();
  const userId = session?.userId ?? null;
  const sessionToken = session?.sessionToken ?? '';
  const radar = useRadar({ userId, sessionToken, language: i18n.language });
  return { ...radar, userId, sessionToken };
}
