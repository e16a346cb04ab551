/*
 * Renders a bottom sheet of actions for the person held in `contacts.selected`; a non-null value
 * opens the modal and null hides it. The sheet keeps no `useState` of its own: presses go back to
 * handlers on the `contacts` prop, and the next render reflects whatever changed there.
 * `SheetContent` looks up the contact state and the active interaction for that user, then hands
 * both to `quickContactCase`. `ContactSection` turns the resulting case into one main block: a
 * button, an accept/decline pair or a plain state card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Interaction, RadarUser } from '../../lib/api-service';
import { getMyResponse, type IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import { findActiveInteraction, useInteractions } from '../../lib/contacts/interaction-store';
import { quickContactCase, showsResponseChips } from '../../lib/contacts/quick-contact';
import { useContactState } from '../../lib/contacts/use-contact-state';
import { formatDistance } from '../../lib/location/format-distance';
import { getUserDisplayDistanceKm } from '../../lib/location/radar-distance';
import { getDisplayName } from '../../lib/rules/nomi';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { IcebreakerActions } from '../contacts/icebreaker-actions';
import { CHAT_SHEET_BORDER, SHEET_HANDLE, SHEET_SCRIM } from '../ui/chat-palette';
import { GRADIENTE_AZIONE } from '../ui/gradiente-azione';
import {
  ACCENT_CYAN,
  CARD_BORDER_SOFT,
  SHEET_BACKGROUND,
  SURFACE_FAINT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { PrivacyMap } from './privacy-map';
import { BlockForm } from './radar-block-form';
import type { RadarContacts } from './use-radar-contacts';

export type RadarQuickSheetProps = {
  contacts: RadarContacts;
  /**
   * May be null; it is passed on as null to the interaction lookup, `getMyResponse` and
   * `quickContactCase`, with no check in this component.
   */
  myId: number | null;
  /**
   * With null the map is left out, while the distance line still renders from null coordinates.
   */
  position: Posizione | null;
};

const SHEET_BG = SHEET_BACKGROUND;

/** One nearby person's quick actions: where they are, the contact that fits, report and block. */
export function RadarQuickSheet({ contacts, myId, position }: RadarQuickSheetProps) {
  // Read through the hook so the 90% height cap follows rotation and window resizing: a height of
  // 800 gives a cap of 720. Taller content scrolls inside the sheet.
  const { height } = useWindowDimensions();
  // One value decides both visibility and content, so the sheet body is removed in the same render
  // that sets `visible` to false.
  const user = contacts.selected;
  // The scrim fills the overlay and comes before the sheet, so the sheet sits on top and only
  // presses outside it reach the scrim. It is hidden from assistive technology and focus because
  // the close button at the end of the content calls the same handler. `onRequestClose` covers the
  // Android back button.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={user !== null}
      onRequestClose={contacts.closeQuickSheet}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={user !== null ? getDisplayName(user) : undefined}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={contacts.closeQuickSheet}
          aria-hidden
          focusable={false}
          testID="quick-sheet-scrim"
        />
        {user ? (
          <View style={[styles.sheet, { maxHeight: Math.round(height * 0.9) }]} testID="radar-quick-sheet">
            <View style={styles.handle} />
            <SheetContent user={user} contacts={contacts} myId={myId} position={position} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Adds a non-null `user`, which lets the content call its hooks with `user.id` without a null
 * check.
 */
type ContentProps = RadarQuickSheetProps & { user: RadarUser };

/**
 * Mounted only while someone is selected. Everything shown is derived again on each render from
 * the props and the hooks, so there is no copied state to reset when the selection changes.
 */
function SheetContent({ user, contacts, myId, position }: ContentProps) {
  const { t } = useTranslation('radar');
  // The modal draws behind the navigation bar, so the bottom inset is added to the scroll padding;
  // without it the close button could end up under the system area.
  const insets = useSafeInsets();
  const { interazioni } = useInteractions();
  const contact = useContactState(user.id);
  // Undefined when no interaction matches, which is why the chips, the accept button and the
  // decline link each check it before use.
  const active = findActiveInteraction(interazioni, myId, user.id);
  const response = active ? getMyResponse(active, myId) : null;
  const nome = getDisplayName(user);
  // A missing, non-string or empty URL becomes null, and null also turns `showPhoto` off, leaving
  // the avatar with just the name.
  const foto = typeof user.foto_url === 'string' && user.foto_url !== '' ? user.foto_url : null;
  // Anything that is not a string becomes '', which drops the mood line from the header.
  const mood = typeof user.stato_breve === 'string' ? user.stato_breve : '';
  // Optional chaining gives undefined when `position` is null; `?? null` turns that into null and
  // keeps a real coordinate of 0, which `||` would lose.
  const distance = formatDistance(
    getUserDisplayDistanceKm(user, position?.latitudine ?? null, position?.longitudine ?? null),
  );
  // The `typeof` tests accept 0, a valid latitude or longitude that a truthiness test would
  // reject. The `as number` casts on the map's target coordinates rely on this flag, so keep the
  // two together.
  const located =
    position !== null && typeof user.latitudine === 'number' && typeof user.longitudine === 'number';
  // The chips are rendered only with an active interaction; the check also narrows the type inside
  // the closure.
  const onChip = (action: IcebreakerActionKind) => {
    if (active) contacts.respond(active, action);
  };

  // With `handled`, a button tapped while the keyboard is open reacts to that first tap instead of
  // just closing the keyboard. The block form replaces the report and block links only when
  // `blockTarget` has this user's id, so a target with id 7 leaves the links in place on the sheet
  // of user 8.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.four }]}
    >
      {located ? (
        <PrivacyMap
          myLat={position.latitudine}
          myLng={position.longitudine}
          targetLat={user.latitudine as number}
          targetLng={user.longitudine as number}
        />
      ) : null}
      <View style={styles.divider} />
      <View style={styles.header}>
        <RadarAvatar name={nome} photoUrl={foto} showPhoto={foto !== null} size={56} />
        <View style={styles.headerTexts}>
          <Text style={styles.name} numberOfLines={1} role="heading">
            {nome}
          </Text>
          <Text style={styles.secondary} testID="quick-sheet-distance">
            {t('profilo.distanza', { distanza: distance })}
          </Text>
          {mood !== '' ? (
            <Text style={styles.secondary} numberOfLines={2}>
              {mood}
            </Text>
          ) : null}
        </View>
      </View>
      {active && response && showsResponseChips(active, response, myId) ? (
        <View style={styles.card} testID="quick-sheet-chips">
          <IcebreakerActions
            actions={response.actions}
            displayName={nome}
            subtitle={t(response.subtitleKey)}
            onAction={onChip}
          />
        </View>
      ) : null}
      <Pressable
        role="button"
        aria-label={t('profilo.a11yVedi', { nome })}
        onPress={() => contacts.viewProfile(user, contact.chatId)}
        style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
        testID="quick-sheet-profilo"
      >
        <Text style={styles.profileText}>{t('profilo.vedi')}</Text>
      </Pressable>
      <ContactSection
        user={user}
        nome={nome}
        contacts={contacts}
        active={active}
        kase={quickContactCase(contact, active, myId)}
      />
      {contacts.feedbackKey ? (
        <Text style={styles.feedback} role="status" testID="quick-sheet-feedback">
          {t(contacts.feedbackKey)}
        </Text>
      ) : null}
      {contacts.blockTarget?.id === user.id ? (
        <BlockForm
          nome={getDisplayName(contacts.blockTarget)}
          motivo={contacts.blockReason}
          onMotivo={contacts.setBlockReason}
          onAnnulla={contacts.cancelBlock}
          onBlocca={contacts.submitBlockUser}
        />
      ) : (
        <View style={styles.links}>
          <Pressable
            role="button"
            aria-label={t('ugc.a11ySegnala', { nome })}
            onPress={() => void contacts.handleReportUser(user)}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{t('ugc.segnala')}</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={t('ugc.a11yBlocca', { nome })}
            onPress={() => contacts.handleBlockUser(user)}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{t('ugc.blocca')}</Text>
          </Pressable>
        </View>
      )}
      <Pressable
        role="button"
        aria-label={t('common:chiudi')}
        onPress={contacts.closeQuickSheet}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>{t('common:chiudi')}</Text>
      </Pressable>
    </ScrollView>
  );
}

type SectionProps = {
  user: RadarUser;
  nome: string;
  contacts: RadarContacts;
  active: Interaction | undefined;
  /**
   * Derived from the function's return type, so a change to its cases shows up in the switch below
   * at compile time.
   */
  kase: ReturnType<typeof quickContactCase>;
};

/**
 * Draws exactly one branch per case. There is no `default`, so a kind added to `quickContactCase`
 * needs its own branch here, otherwise the function falls through and returns undefined.
 */
function ContactSection({ user, nome, contacts, active, kase }: SectionProps) {
  const { t } = useTranslation('radar');
  switch (kase.kind) {
    // `chatId` is read from the case itself, after the switch has narrowed `kase` to this kind,
    // and not from the contact state.
    case 'openChat':
      return (
        <GradientButton
          label={t('profilo.apriChat')}
          a11y={t('profilo.a11yApriChat', { nome })}
          onPress={() => contacts.openChat(kase.chatId)}
          testID="quick-sheet-apri-chat"
        />
      );
    // This case and the waiting one offer no press target, only text.
    case 'blocked':
      return <StateCard text={t('icebreaker.contattoBloccato')} />;
    case 'waiting':
      return <StateCard text={t('icebreaker.inAttesa')} />;
    // Accepting and declining go through the same `respond` call and differ only in the action
    // string; without an active interaction a press does nothing. The label is a fragment whose
    // first part is a nested `Text`, so it overrides the font and weight but inherits size and
    // colour from the button text.
    case 'accept':
      return (
        <View style={styles.acceptBlock}>
          <GradientButton
            label={
              <>
                <Text style={styles.acceptStrong}>{t('icebreaker.accettaPrima').toUpperCase()}</Text>
                {t('icebreaker.accettaDopo')}
              </>
            }
            a11y={t('icebreaker.a11yAccetta', { nome })}
            onPress={() => active && contacts.respond(active, 'accept')}
          />
          <Pressable
            role="button"
            aria-label={t('icebreaker.a11yRifiuta', { nome })}
            onPress={() => active && contacts.respond(active, 'reject')}
            style={({ pressed }) => [styles.declineLink, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{t('icebreaker.rifiuta')}</Text>
          </Pressable>
        </View>
      );
    // Works from the user alone, since no interaction is needed to send the first message.
    case 'icebreaker':
      return (
        <GradientButton
          label={t('icebreaker.lancia')}
          a11y={t('icebreaker.a11yLancia', { nome })}
          onPress={() => contacts.sendIcebreaker(user)}
        />
      );
  }
}

function GradientButton({
  label,
  a11y,
  onPress,
  testID,
}: {
  /**
   * Placed inside a `Text`, so it should be a string or nested `Text` elements that can flow
   * inline.
   */
  label: ReactNode;
  /**
   * Required separately because `label` may be a fragment, which cannot serve as an `aria-label`
   * string.
   */
  a11y: string;
  onPress: () => void;
  testID?: string;
}) {
  // The style callback returns false while not pressed, which React Native ignores, so the dimming
  // applies only during a press.
  return (
    <Pressable
      role="button"
      aria-label={a11y}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <LinearGradient
        colors={GRADIENTE_AZIONE}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <Text style={styles.gradientText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Uses the same card style as the response chips. The fixed test id stays unique within
 * `ContactSection` because only one case is drawn at a time.
 */
function StateCard({ text }: { text: string }) {
  return (
    <View style={styles.card} testID="quick-sheet-state">
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

/**
 * `flex-end` on the overlay pins the sheet to the bottom, and `overflow: 'hidden'` clips the map
 * at the top to the rounded corners. `flex: 1` with `minWidth: 0` lets a long name shrink and
 * truncate beside the avatar. The pill buttons use a radius of half their minimum height, 23 for
 * 46 and 24 for 48, so change both values together.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_SCRIM },
  sheet: {
    backgroundColor: SHEET_BG,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: Spacing.two,
    backgroundColor: SHEET_HANDLE,
  },
  content: { padding: Spacing.three, gap: Spacing.three },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CHAT_SHEET_BORDER },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4 },
  headerTexts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: FontFamily.heading, fontSize: 18, lineHeight: 24, color: TEXT_PRIMARY },
  secondary: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: SURFACE_FAINT,
    padding: Spacing.three - 4,
  },
  stateText: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  profile: {
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: ACCENT_CYAN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: ACCENT_CYAN },
  gradient: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
  },
  gradientText: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  acceptBlock: { gap: Spacing.two },
  acceptStrong: { fontFamily: FontFamily.headingBold, fontWeight: '900' },
  declineLink: { alignSelf: 'center', paddingVertical: Spacing.one, paddingHorizontal: Spacing.two },
  feedback: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 13,
    lineHeight: 18,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
  links: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.four },
  link: { paddingVertical: Spacing.one, paddingHorizontal: Spacing.two },
  linkText: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  close: { alignSelf: 'center', minHeight: 40, paddingHorizontal: Spacing.four, justifyContent: 'center' },
  closeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 20, color: TEXT_MUTED },
  pressed: { opacity: 0.75 },
});
