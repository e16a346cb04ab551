import Tabs, { type BottomTabBarProps } from 'expo-router/js-tabs';
import { type ReactElement, useEffect } from 'react';

import { signedInCodeReady, signedInScreensDrawn } from '../../lib/app/idle-prefetch';
import { useSession } from '../../lib/session/session-provider';
import { useStore } from '../../lib/store/use-store';
import { routerConAncora } from '../../lib/tabs/ancora-schede';
import { useChatListHold } from '../../lib/tabs/use-chat-list-hold';
import { BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { DrawnAhead } from './drawn-ahead';
import { TazuvoTabBar } from './tazuvo-tab-bar';

// Tabs without a link of their own, reached from the bar's shortcuts and from other screens.
const ROTTE_NASCOSTE = ['bottiglie', 'dating', 'impostazioni', 'heatmap', 'richieste'] as const;

const renderBar = (props: BottomTabBarProps) => <TazuvoTabBar {...props} />;

// The bar's own tabs are drawn ahead, out of sight, once their code is here (a first open then
// costs what a second one does); the hidden routes wait until they are opened.
const SCHEDE_DELLA_BARRA = ['radar', 'segnale-fumo', 'chat', 'profile'] as const;
const DA_APRIRE = new Set<string>(SCHEDE_DELLA_BARRA);
const disegnoAnticipato = ({ route, children }: { route: { name: string }; children: ReactElement }) =>
  DA_APRIRE.has(route.name) ? <DrawnAhead>{children}</DrawnAhead> : children;
const ANTICIPATA = { lazy: false } as const;
const ALLA_PRIMA_APERTURA = { lazy: true } as const;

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
  const ahead = useStore(signedInCodeReady) ? ANTICIPATA : ALLA_PRIMA_APERTURA;
  return (
    <Tabs
      {...ancoraCasa}
      backBehavior="history"
      tabBar={renderBar}
      screenLayout={disegnoAnticipato}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: BACKGROUND_BASE_COLOR } }}
    >
      <Tabs.Screen name="index" />
      {SCHEDE_DELLA_BARRA.map((name) => (
        <Tabs.Screen key={name} name={name} options={ahead} />
      ))}
      {ROTTE_NASCOSTE.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
