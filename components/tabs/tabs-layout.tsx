import Tabs, { type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect } from 'react';

import { signedInScreensDrawn } from '../../lib/app/idle-prefetch';
import { useSession } from '../../lib/session/session-provider';
import { routerConAncora } from '../../lib/tabs/ancora-schede';
import { useChatListHold } from '../../lib/tabs/use-chat-list-hold';
import { BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { TazuvoTabBar } from './tazuvo-tab-bar';

// Tabs without a link of their own, reached from the bar's shortcuts and from other screens.
const ROTTE_NASCOSTE = ['bottiglie', 'dating', 'impostazioni', 'heatmap', 'richieste'] as const;

const renderBar = (props: BottomTabBarProps) => <TazuvoTabBar {...props} />;

// The navigator takes router overrides at run time although its props leave them out of the type:
// they put home beneath a tab that was opened directly, so back leads home.
const ancoraCasa = { UNSTABLE_router: routerConAncora('index') } as object;

/** The five main tabs and the hidden routes under the app's own bar. */
export function TabsLayout() {
  const { session } = useSession();
  // Keeps the unread badge current on every tab.
  useChatListHold(session?.userId, session?.sessionToken);
  // The other tabs' code comes while the page is idle (the browser build registers it).
  useEffect(() => signedInScreensDrawn(), []);
  return (
    <Tabs
      {...ancoraCasa}
      backBehavior="history"
      tabBar={renderBar}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: BACKGROUND_BASE_COLOR } }}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="radar" />
      <Tabs.Screen name="segnale-fumo" />
      <Tabs.Screen name="chat" />
      <Tabs.Screen name="profile" />
      {ROTTE_NASCOSTE.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
