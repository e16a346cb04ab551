/*
 * Shows another user's profile as a full screen with a header, a scrolling body, an optional
 * action bar and a photo viewer. The profile hook supplies the record to draw, the merged record
 * alone and a loading flag; the photo list, the chat id and the bar's content are derived from
 * these on render. With no record the middle holds a spinner while loading and a message
 * afterwards. The open photo is state kept here, so body and viewer share one list and one index,
 * and opening or closing the viewer also switches the orientation rule.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSafeBack } from '../../lib/navigation/use-safe-back';
import {
  applyOrientationPolicy,
  unlockOrientationForMediaViewer,
} from '../../lib/navigation/orientation-policy';
import type { FooterProfilo, UtenteProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { chatIdProfilo, contenutoBarra, fotoProfilo } from '../../lib/profilo/profilo-utente';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { getPublicName } from '../../lib/rules/nomi';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { AppBackground, BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { Icon } from '../ui/icon';
import { ACCENT_VIOLET, BUTTON_NEUTRAL_BG, CARD_BORDER_SOFT, TEXT_PRIMARY } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { ProfilePhotoViewer } from './profile-photo-viewer';
import { UserProfileBody } from './user-profile-body';
import { useUserProfile } from './use-user-profile';
import { Spinner } from '../ui/spinner';

export type UserProfileScreenProps = {
  userId: number;
  sessionToken: string;
  /**
   * Drawn until the server answers, and kept if the read fails. Without it the screen has nothing
   * to show before the reply.
   */
  user?: UtenteProfiloAperto | null;
  myCoords?: Posizione | null;
  chatId?: number;
  /**
   * Either a ready node or a function that is given the current record.
   */
  footer?: FooterProfilo;
  testID?: string;
};

/** Another user's profile: the opener's snapshot at once, the server's profile over it. */
export function UserProfileScreen({
  userId,
  sessionToken,
  user = null,
  myCoords = null,
  chatId,
  footer,
  testID = 'UserProfileScreen',
}: UserProfileScreenProps) {
  const { t } = useTranslation('profilo');
  const insets = useSafeInsets();
  const back = useSafeBack();
  const { width, height } = useWindowDimensions();
  const { record, unito, loading } = useUserProfile(userId, sessionToken, user);
  // Taken once at mount, so the last-access line does not shift when the screen redraws.
  const [ora] = useState(() => Date.now());
  // A null indice means closed. The aperture counter rises on each opening, so opening photo 2,
  // closing and opening photo 2 again gives the viewer the same index with counts 1 and 2, a
  // difference it could not see from the index alone.
  const [viewer, setViewer] = useState<{ indice: number | null; aperture: number }>({
    indice: null,
    aperture: 0,
  });

  // Tied to the record, so opening or swiping photos keeps the same list instead of building a new
  // one on each redraw.
  const { lista: foto, principale } = useMemo(
    () => (record ? fotoProfilo(record) : { lista: [], principale: 0 }),
    [record],
  );
  const apriFoto = useCallback((indice: number) => {
    setViewer((v) => ({ indice, aperture: v.aperture + 1 }));
  }, []);
  const chiudiFoto = useCallback(() => setViewer((v) => ({ ...v, indice: null })), []);
  // A change reported after closing is ignored; otherwise a late swipe event would set an index
  // and reopen the viewer. Returning the same state object also avoids a needless update.
  const cambiaFoto = useCallback(
    (indice: number) => setViewer((v) => (v.indice === null ? v : { ...v, indice })),
    [],
  );

  // Reduced to a boolean so that swiping from photo to photo does not run the orientation effect
  // again.
  const viewerAperto = viewer.indice !== null;
  // Also runs on mount and whenever the window changes size. While the viewer is open, a rotation
  // unlocks again instead of applying the normal policy, so the photo can stay turned; closing
  // restores the policy for the current size.
  useEffect(() => {
    if (viewerAperto) void unlockOrientationForMediaViewer();
    else void applyOrientationPolicy(width, height);
  }, [viewerAperto, width, height]);

  // Takes the merged record and not the displayed one, so a chat id is never read from the
  // snapshot alone.
  const idChat = chatIdProfilo(chatId, unito);
  // A footer function is called directly during render, and only when there is a record, so it
  // must not use hooks: the number of hook calls would change between renders.
  const vistaFooter = typeof footer === 'function' ? (record ? footer(record) : null) : (footer ?? null);
  // Null leaves out the bar, 'chat' draws the chat button and any other result draws the footer. A
  // footer of null, undefined or false counts as absent, so a caller can pass a condition that
  // came out false.
  const barra = contenutoBarra({
    record,
    unito,
    chatId: idChat,
    haFooter: vistaFooter !== null && vistaFooter !== undefined && vistaFooter !== false,
    loading,
  });
  const nome = record ? getPublicName(record) : '';

  // The viewer comes last so that it is laid over the page, and it stays mounted while closed,
  // with a null index.
  return (
    <View style={styles.root} testID={testID}>
      <AppBackground />
      <View style={[styles.header, { paddingTop: insets.top + Spacing.two }]}>
        <Pressable
          onPress={back}
          role="button"
          aria-label={t('modale.indietro')}
          style={styles.back}
          hitSlop={8}
        >
          <Icon name="chevron-left" size={22} color={TEXT_PRIMARY} />
        </Pressable>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {t('modale.titolo')}
        </Text>
        <View style={styles.spacer} />
      </View>

      {record === null ? (
        <View style={styles.centre}>
          {loading ? (
            <Spinner color={ACCENT_VIOLET} testID="profile-loading" />
          ) : (
            <Text style={styles.unavailable} testID="profile-unavailable">
              {t('modale.nonDisponibile')}
            </Text>
          )}
        </View>
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          showsVerticalScrollIndicator={false}
        >
          <UserProfileBody
            record={record}
            myCoords={myCoords}
            foto={foto}
            principale={principale}
            ora={ora}
            onApriFoto={apriFoto}
          />
        </ScrollView>
      )}

      {barra !== null ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]} testID="profile-action-bar">
          {barra === 'chat' ? (
            <Pressable
              onPress={() => router.push(`/chat/${idChat}`)}
              role="button"
              aria-label={nomeConTestoVisibile(t('modale.a11yApriChat', { nome }), t('modale.apriChat'))}
              style={styles.chatButton}
            >
              <Icon name="chat" size={18} color={TEXT_PRIMARY} />
              <Text style={styles.chatLabel}>{t('modale.apriChat')}</Text>
            </Pressable>
          ) : (
            vistaFooter
          )}
        </View>
      ) : null}

      <ProfilePhotoViewer
        foto={foto}
        indice={viewer.indice}
        apertura={viewer.aperture}
        onIndexChange={cambiaFoto}
        onClose={chiudiFoto}
      />
    </View>
  );
}

/**
 * The header spacer has the same 40 by 40 size as the back button, which keeps the title centred
 * between them; change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.three,
    paddingBottom: Spacing.two,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_NEUTRAL_BG,
  },
  spacer: { width: 40, height: 40 },
  title: { flex: 1, textAlign: 'center', color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  unavailable: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodyMedium, fontSize: 16, textAlign: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: Spacing.four, paddingTop: Spacing.two },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CARD_BORDER_SOFT,
    paddingTop: Spacing.two,
    paddingHorizontal: Spacing.three,
    backgroundColor: BACKGROUND_BASE_COLOR,
  },
  chatButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: ACCENT_VIOLET,
  },
  chatLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
});
