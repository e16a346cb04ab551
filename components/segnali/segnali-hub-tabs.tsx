/*
 * Draws a pill for each entry of SCHEDE_SEGNALI in a glass bar and marks the one equal to attiva.
 * It keeps no selection of its own: the screen says which tab it is, and a press only navigates,
 * so the mark moves when another screen draws its own row.
 */
import { type Href, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { percorsoDiSchedaSegnali, SCHEDE_SEGNALI, type SchedaSegnali } from '../../lib/tabs/scheda-segnali';
import { GlassSurface } from '../ui/glass-surface';
import { CHIP_SELECTED_BG, CHIP_SELECTED_BORDER, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type SegnaliHubTabsProps = {
  /** The tab of the screen that draws the pills. */
  attiva: SchedaSegnali;
};

/**
 * Also sets the rounding. The bar adds 4 of padding above and below, so its radius is (36 + 8) / 2
 * = 22 and the pill's is 18, which keeps both curves parallel. Change the padding and the 8
 * together.
 */
const ALTEZZA_PILLOLA = 36;

/** The hub's three pills; they move between the hub's screens and announce nothing. */
export function SegnaliHubTabs({ attiva }: SegnaliHubTabsProps) {
  const { t } = useTranslation('segnali');
  const router = useRouter();
  return (
    <GlassSurface style={styles.barra} radius={(ALTEZZA_PILLOLA + 8) / 2}>
      <View role="tablist" style={styles.schede} testID="segnali-hub-tablist">
        {SCHEDE_SEGNALI.map((scheda) => {
          const selezionata = scheda === attiva;
          // The key is built from the entry, so a new tab needs its own text under schede.
          const etichetta = t(`schede.${scheda}`);
          return (
            <Pressable
              key={scheda}
              role="tab"
              aria-selected={selezionata}
              aria-label={etichetta}
              onPress={() => {
                // The selected pill is already on its screen, so pressing it does nothing.
                if (!selezionata) router.navigate(percorsoDiSchedaSegnali(scheda) as Href);
              }}
              style={({ pressed }) => [
                styles.pillola,
                selezionata && styles.pillolaSelezionata,
                pressed && styles.premuta,
              ]}
              testID={`segnali-hub-tab-${scheda}`}
            >
              <Text
                style={[styles.testo, selezionata ? styles.testoSelezionato : styles.testoNormale]}
                numberOfLines={1}
              >
                {etichetta}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </GlassSurface>
  );
}

/**
 * Every pill has a border, transparent until selected, so selecting one does not shift its label.
 */
const styles = StyleSheet.create({
  barra: { padding: 4 },
  schede: { flexDirection: 'row', gap: 4 },
  pillola: {
    flex: 1,
    height: ALTEZZA_PILLOLA,
    borderRadius: ALTEZZA_PILLOLA / 2,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pillolaSelezionata: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  premuta: { opacity: 0.75 },
  testo: { fontSize: 13, lineHeight: 17 },
  testoSelezionato: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold },
  testoNormale: { color: TEXT_SECONDARY, fontFamily: FontFamily.bodyMedium },
});
