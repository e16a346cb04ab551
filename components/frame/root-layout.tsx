import { ThemeProvider, DarkTheme, DefaultTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { logBuildLine } from '../../lib/app/build-line';
import { appendLog } from '../../lib/diagnostics/log';
import { useTestiPronti } from '../../lib/i18n';
// Loading it defines the periodic watchdog task "tazuvo-background-sync"; the root navigator registers it.
import '../../lib/location/background-sync-task';
import { useFontFiles } from '../../lib/platform/fonts';
import { hideSplash, holdSplash } from '../../lib/platform/splash-screen';
import { SessionProvider } from '../../lib/session/session-provider';
import { AlertHost } from '../ui/alert-host';
import { GestureRoot } from './gesture-root';
import { RootNavigator } from './root-navigator';
import { TAZUVO_FONTS } from './tazuvo-fonts';

holdSplash();
logBuildLine();

export function RootLayout() {
  const [fontsLoaded, fontError] = useFontFiles(TAZUVO_FONTS);
  const colorScheme = useColorScheme();
  // In the browser the active language's table may still be on its way; on a phone it is there.
  const testiPronti = useTestiPronti();
  const ready = (fontsLoaded || fontError !== null) && testiPronti;

  useEffect(() => {
    if (fontError === null) return;
    const message = fontError instanceof Error ? fontError.message : String(fontError);
    console.warn('[layout] caricamento font fallito:', message);
    void appendLog(`[layout] caricamento font fallito: ${message}`);
  }, [fontError]);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // A change of theme alone must not rebuild what lies inside the session provider.
  const content = useMemo(
    () => (
      <SessionProvider>
        <RootNavigator />
      </SessionProvider>
    ),
    [],
  );

  if (!ready) return null;

  return (
    <GestureRoot style={styles.root}>
      <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
        <StatusBar style="light" />
        {content}
        <AlertHost />
      </ThemeProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
