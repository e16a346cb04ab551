/*
 * Draws the list of open requests under a header with a counter and a refresh button, and lays the
 * contact flow over it while an action is in progress. Data and handlers come from
 * `useRichiesteScreen`; this code binds them to rows and decides which rows need drawing again.
 * Pressing an action in a row goes through `onAzione`, after which `aperta` holds the request and
 * the chosen action until the flow closes. Since polls bring fresh objects, rows are compared by
 * content and not by identity.
 */
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import { stessoInboxItem, type InboxItem } from '../../lib/contacts/inbox';
import { getDisplayName } from '../../lib/rules/nomi';
import { SegnaliHubHeader } from '../segnali/segnali-hub-header';
import { SegnaliHubTabs } from '../segnali/segnali-hub-tabs';
import { stileTelemetria } from '../segnali/stile-telemetria';
import { AppBackground, BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_MAGENTA,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  STATUS_ACTIVE_DOT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { ContactFlow } from './contact-flow';
import { RigaRichiesta } from './riga-richiesta';
import { useRichiesteScreen } from './use-richieste-screen';

/** The requests tab of the signals hub: every open request, received and sent, with its actions. */
export function RichiesteScreen() {
  const { t } = useTranslation('segnali');
  const insets = useSafeInsets();
  const s = useRichiesteScreen();
  // Both the counter and the empty text depend on this number, so they cannot disagree.
  const count = s.items.length;

  // `FlatList` draws its rows again when `renderItem` changes. The dependencies are therefore the
  // single handlers and not `s`, and the hook has to keep those handlers stable for this to help.
  const renderItem = useCallback(
    ({ item }: { item: InboxItem }) => (
      <RigaDellaLista item={item} onAzione={s.onAzione} onProfilo={s.onProfilo} t={s.tRadar} />
    ),
    [s.onAzione, s.onProfilo, s.tRadar],
  );

  // Passed to the list as an element, not as a component. A component function created here would
  // be a new type at each drawing, and React would mount the whole header again.
  const testata = (
    <View style={styles.testata}>
      <SegnaliHubHeader />
      <SegnaliHubTabs attiva="richieste" />
      <GlassSurface style={styles.card}>
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading">
            {t('richieste.titolo')}
          </Text>
          <View style={styles.tile} aria-hidden>
            <Icon name="chat" size={22} color={STATUS_ACTIVE_DOT} />
          </View>
        </View>
        <Text style={styles.intro}>{t('richieste.testo')}</Text>
        <View style={styles.tools}>
          <Text style={[styles.counter, stileTelemetria]} testID="richieste-contatore">
            {t('richieste.contatore', { count })}
          </Text>
          <Pressable
            role="button"
            aria-label={t('richieste.a11yAggiorna')}
            onPress={s.onAggiorna}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <Text style={styles.pillText}>{t('richieste.aggiorna')}</Text>
          </Pressable>
        </View>
        {count === 0 ? <Text style={styles.empty}>{t('richieste.vuoto')}</Text> : null}
      </GlassSurface>
    </View>
  );

  const aperta = s.aperta;
  // `ContactFlow` is mounted only while `aperta` is set, so its state starts afresh with each
  // opening. It gets `altra_parte_id`, the other person in the request, whether that person sent
  // it or received it.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="RichiesteScreen">
      <AppBackground />
      <FlatList
        data={s.items}
        keyExtractor={chiave}
        renderItem={renderItem}
        ListHeaderComponent={testata}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        ItemSeparatorComponent={Separatore}
      />
      {aperta ? (
        <ContactFlow
          user={{ id: aperta.item.it.altra_parte_id, nome: getDisplayName(aperta.item.it) }}
          myId={s.myId}
          action={aperta.action}
          interazioneId={aperta.item.it.id}
          onClose={s.onChiudiFlusso}
        />
      ) : null}
    </View>
  );
}

/**
 * The request id keeps a row tied to its request when the list changes order, so ids must be
 * unique within the list.
 */
const chiave = (item: InboxItem) => String(item.it.id);
/**
 * Defined at module level so that its identity stays the same; an inline function would make React
 * replace every separator at each drawing.
 */
const Separatore = () => <View style={styles.separatore} />;

type RigaDellaListaProps = {
  item: InboxItem;
  /**
   * The row's handlers take the item as an argument, so one pair of functions serves the whole
   * list.
   */
  onAzione: (item: InboxItem, action: IcebreakerActionKind) => void;
  onProfilo: (item: InboxItem) => void;
  t: (key: string, options?: Record<string, unknown>) => string;
};

/** Binds the screen's stable handlers to one row; an unchanged request keeps its drawing. */
const RigaDellaLista = memo(function RigaDellaLista({ item, onAzione, onProfilo, t }: RigaDellaListaProps) {
  // Narrows the screen's handler to this item, so that `RigaRichiesta`, memoised as well, gets a
  // function that changes only with the item or the handler.
  const azione = useCallback((action: IcebreakerActionKind) => onAzione(item, action), [item, onAzione]);
  const profilo = useCallback(() => onProfilo(item), [item, onProfilo]);
  return <RigaRichiesta item={item} onAzione={azione} onProfilo={profilo} t={t} />;
}, rigaUguale);

/**
 * Tells `memo` when a drawing can be skipped. A skipped row keeps its earlier item object in its
 * callbacks, which is fine as long as `stessoInboxItem` covers whatever the handlers and the row
 * read. A prop added to the row must be added here too, or its changes will not show. Being a
 * function declaration, it can be used above the line where it is written.
 */
function rigaUguale(a: RigaDellaListaProps, b: RigaDellaListaProps): boolean {
  return (
    a.onAzione === b.onAzione && a.onProfilo === b.onProfilo && a.t === b.t && stessoInboxItem(a.item, b.item)
  );
}

/**
 * The counter may shrink and the title takes the free width, so long translations give way to the
 * refresh pill and the icon tile instead of pushing them out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND_BASE_COLOR },
  content: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three },
  testata: { gap: Spacing.three, marginBottom: Spacing.three },
  card: { padding: Spacing.three, gap: Spacing.two },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  title: { flex: 1, fontFamily: FontFamily.heading, fontSize: 20, lineHeight: 26, color: TEXT_PRIMARY },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: conAlfa(ACCENT_MAGENTA, 0.16),
    borderColor: conAlfa(ACCENT_MAGENTA, 0.45),
  },
  intro: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  counter: { flexShrink: 1, fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
  pill: {
    minHeight: 36,
    paddingHorizontal: Spacing.three - 2,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
  empty: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    marginTop: Spacing.one,
  },
  separatore: { height: 8 },
});
