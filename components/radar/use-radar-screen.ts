/*
 * Assembles the radar screen's state by passing the session to the radar hook, and the radar's
 * position, people and offsets to the nearby and map hooks. A person chosen on the map goes to the
 * nearby hook's quick sheet, so map and list share one selection. It also prepares notifications
 * on mount and keeps the chat list in sync while someone is signed in.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { ensureNotificationsSetup } from '../../lib/app/notifications-setup';
import { startChatListSync, stopChatListSync } from '../../lib/chat/chat-list-store';
import { type Radar, useRadar } from '../../lib/location/use-radar';
import { useSession } from '../../lib/session/session-provider';
import { type RadarMap, useRadarMap } from './use-radar-map';
import { type RadarNearby, useRadarNearby } from './use-radar-nearby';

export type RadarScreenState = Radar & {
  userId: number | null;
  sessionToken: string;
  userName: string;
  nearby: RadarNearby;
  map: RadarMap;
};

/** The radar screen's state for the signed-in user in the current language. */
export function useRadarScreen(): RadarScreenState {
  const { session } = useSession();
  const { t, i18n } = useTranslation('radar');
  const userId = session?.userId ?? null;
  const sessionToken = session?.sessionToken ?? '';
  const radar = useRadar({ userId, sessionToken, language: i18n.language });
  // People nearby: scope markers, the list, the quick sheet and every contact from this screen.
  const nearby = useRadarNearby({
    userId,
    sessionToken,
    position: radar.position,
    users: radar.search.users,
    offsets: radar.offsets,
  });
  const map = useRadarMap({
    position: radar.position,
    userId,
    sessionToken,
    setError: radar.setError,
    // A function, so the text is looked up only when the map cannot open.
    noPositionText: () => t('mappa.posizioneMancante'),
    onUserChosen: nearby.contacts.openQuickSheet,
  });

  useEffect(() => {
    void ensureNotificationsSetup();
  }, []);

  useEffect(() => {
    if (userId === null || sessionToken === '') return;
    startChatListSync(userId, sessionToken);
    // Also runs before a restart with a new user or token, so the old sync ends first.
    return () => stopChatListSync();
  }, [userId, sessionToken]);

  return { ...radar, userId, sessionToken, userName: session?.user.name ?? '', nearby, map };
}
