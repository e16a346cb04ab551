/*
 * Draws the smoke-signal tab from the single state object that useSegnaleFumoScreen returns. One
 * FlatList scrolls the whole screen: Testata is its header and holds the switches and the map, the
 * available people are its rows, and the count of presences is its footer. A tap on a row opens
 * the profile through apri, while the row's second button goes through onModera, which sets
 * bersaglioSegnalazione and so shows ChatUgcSheet. That sheet stays mounted and follows its
 * visible prop; ContactFlow exists only while bersaglioContatto is set.
 */
import { memo, useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import type { FumoDisponibile } from '../../lib/api-service';
import { getPublicName } from '../../lib/rules/nomi';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { ChatUgcSheet } from '../contacts/chat-ugc-sheet';
import { ContactFlow } from '../contacts/contact-flow';
import { SegnaliHubCima } from '../segnali/segnali-hub-cima';
import { AppBackground } from '../ui/app-background';
import { ACCENT_VIOLET, TEXT_MUTED } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { Spacing } from '../ui/theme';
import { DisponibileRow, testoMostratoRiga } from './disponibile-row';
import { useSegnaleFumoScreen, type StatoSegnaleFumoScreen } from './use-segnale-fumo-screen';
import { styles } from './segnale-fumo-stili';
import { Testata } from './segnale-fumo-testata';

/** The smoke-signal tab of the signals hub. */
export function SegnaleFumoScreen() {
  const { t } = useTranslation('fumo');
  const insets = useSafeInsets();
  const s = useSegnaleFumoScreen();
  const { apri, onModera } = s;

  // Plain numbers, so a position poll that lands on the same spot redraws no row.
  const myLat = s.stato.myCoords?.latitudine ?? null;
  const myLng = s.stato.myCoords?.longitudine ?? null;
  // Depends on two plain values and two handlers whose identity the hook keeps, so other state
  // changes, such as refreshing, leave this function as it was and the memoised rows are not
  // redrawn.
  const renderItem = useCallback(
    ({ item }: { item: FumoDisponibile }) => (
      <RigaFumo utente={item} myLat={myLat} myLng={myLng} onApri={apri} onModera={onModera} />
    ),
    [apri, onModera, myLat, myLng],
  );

  // Rows need the list view, and either a known position or no locating in progress. A retry that
  // starts with coordinates already held therefore keeps the rows on screen. Otherwise the
  // FlatList gets an empty array rather than being removed, so the header and pull to refresh go
  // on working.
  const lista = s.vistaFumo === 'lista' && !(s.inLocalizzazione && s.stato.myCoords === null);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="SegnaleFumoScreen">
      <AppBackground />
      <SegnaliHubCima attiva="fumo" />
      <FlatList
        data={lista ? s.disponibili : []}
        keyExtractor={chiave}
        renderItem={renderItem}
        ItemSeparatorComponent={Separatore}
        ListHeaderComponent={<Testata s={s} />}
        ListFooterComponent={lista ? <Piede s={s} /> : null}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.five }]}
        refreshControl={
          <RefreshControl
            refreshing={s.refreshing}
            onRefresh={s.ricarica}
            tintColor={ACCENT_VIOLET}
            colors={[ACCENT_VIOLET]}
          />
        }
        testID="fumo-lista"
      />
      <ChatUgcSheet
        visible={s.bersaglioSegnalazione !== null}
        utente={
          s.bersaglioSegnalazione
            ? { id: s.bersaglioSegnalazione.id, nome: s.bersaglioSegnalazione.nome }
            : null
        }
        myId={s.userId ?? 0}
        sessionToken={s.token}
        alreadyBlocked={s.bersaglioSegnalazione?.bloccato === true}
        onClose={s.chiudiSegnalazione}
        onBlocked={s.onFumoBlocked}
        sottotitolo={t('riga.ugcSottotitolo')}
      />
      {s.bersaglioContatto ? (
        <ContactFlow
          user={{
            id: s.bersaglioContatto.id,
            nome: s.bersaglioContatto.nome,
            fotoUrl: s.bersaglioContatto.fotoUrl !== '' ? s.bersaglioContatto.fotoUrl : undefined,
            eta: s.bersaglioContatto.eta,
          }}
          myId={s.userId}
          action="icebreaker"
          onClose={s.chiudiContatto}
        />
      ) : null}
    </View>
  );
}

/**
 * React keys are strings and ids are numbers. Each id must occur once in the list, or two rows
 * would share a key.
 */
function chiave(d: FumoDisponibile): string {
  return String(d.id);
}

function Separatore() {
  return <View style={styles.separator} />;
}

type RigaProps = {
  utente: FumoDisponibile;
  myLat: number | null;
  myLng: number | null;
  onApri: (u: FumoDisponibile) => void;
  onModera: (u: FumoDisponibile) => void;
};

/**
 * memo compares props by reference: the same utente object with an unchanged position skips the
 * redraw, and a new object for the same person does not. Passing an inline handler here would
 * defeat it.
 */
const RigaFumo = memo(function RigaFumo({ utente, myLat, myLng, onApri, onModera }: RigaProps) {
  const { t } = useTranslation('fumo');
  const { t: tr } = useTranslation('radar');
  const nome = getPublicName(utente);
  // Joins the two numbers back into one object that keeps its identity until either changes. The
  // test is against null because 0 is a real coordinate: latitude 0 with longitude 9 still gives a
  // position.
  const vista = useMemo(
    () => (myLat !== null && myLng !== null ? { latitudine: myLat, longitudine: myLng } : null),
    [myLat, myLng],
  );
  // The text the row shows, worked out from the same utente and vista that DisponibileRow gets, so
  // that the spoken label below can include what is visible.
  const mostrato = testoMostratoRiga(
    utente,
    vista,
    (k) => String(t(k)),
    (k) => String(tr(k)),
  );
  return (
    <View style={styles.rigaWrap} testID={`fumo-riga-${utente.id}`}>
      <Pressable
        role="button"
        aria-label={nomeConTestoVisibile(t('riga.a11yProfilo', { nome }), mostrato)}
        onPress={() => onApri(utente)}
        style={styles.rigaMain}
      >
        <DisponibileRow utente={utente} vista={vista} />
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('riga.a11yModerazione', { nome })}
        onPress={() => onModera(utente)}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        testID={`fumo-modera-${utente.id}`}
      >
        <Text style={styles.moreText}>⋯</Text>
      </Pressable>
    </View>
  );
});

/**
 * Presences appear only as a number, never as rows, and with none the footer takes no space. The
 * accessible wrapper makes the dot and both texts one element for screen readers.
 */
function Piede({ s }: { s: StatoSegnaleFumoScreen }) {
  const { t } = useTranslation('fumo');
  if (s.presenze.length === 0) return null;
  const count = s.presenze.length;
  return (
    <View
      style={styles.presenze}
      accessible
      aria-label={t('presenze.a11y', { count })}
      testID="fumo-presenze"
    >
      <View style={[styles.dot, { backgroundColor: TEXT_MUTED }]} />
      <View style={styles.flex}>
        <Text style={styles.title}>{t('presenze.riga', { count })}</Text>
        <Text style={styles.small}>{t('presenze.hint')}</Text>
      </View>
    </View>
  );
}
