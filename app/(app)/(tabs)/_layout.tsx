import Tabs from 'expo-router/js-tabs';
import { useTranslation } from 'react-i18next';

export const unstable_settings = { anchor: 'index' };

// Tabs without a link of their own in the bar, reached from shortcuts and screens.
const HIDDEN_TABS = ['bottiglie', 'dating', 'impostazioni', 'heatmap', 'richieste'] as const;

export default function TabsLayout() {
  const { t } = useTranslation('nav');
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: t('home') }} />
      <Tabs.Screen name="radar" options={{ title: t('radar') }} />
      <Tabs.Screen name="segnale-fumo" options={{ title: t('segnali') }} />
      <Tabs.Screen name="chat" options={{ title: t('chat') }} />
      <Tabs.Screen name="profile" options={{ title: t('profilo') }} />
      {HIDDEN_TABS.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
