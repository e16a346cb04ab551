/*
 * Lists the open requests in a bottom sheet and lets the user act on one of them at a time.
 * Pressing an entry only stores its id; the matching item is looked up at each render, and the
 * footer offers its actions through `IcebreakerActions`. Names, photos and ages come from
 * `buildInboxProfileUser`, which is given the request and the users on the radar. The sheet
 * neither removes a request nor closes itself after an action: both reach it through `items` and
 * `visible` from the caller.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import {
  buildInboxProfileUser,
  stessoInboxItem,
  type InboxItem,
  type InboxProfileUser,
} from '../../lib/contacts/inbox';
import { getDisplayName, nomeConEta } from '../../lib/rules/nomi';
import { CHAT_SHEET_BORDER, SHEET_DIVIDER, SHEET_HANDLE, SHEET_SCRIM } from '../ui/chat-palette';
import {
  ACCENT_VIOLET,
  BUTTON_NEUTRAL_BG,
  CARD_BORDER_SOFT,
  SHEET_BACKGROUND,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { useSafeInsets } from '../ui/safe-insets';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';
import { IcebreakerActions } from './icebreaker-actions';
import { RequestMessageBox } from './request-message-box';

/** What the sheet reads of a user currently on the radar. */
export type SheetRadarUser = {
  id: number;
  nickname?: string | null;
  nome?: string | null;
  foto_url?: string | null;
  eta?: number | null;
};

/**
 * Generic so that the caller's own, richer user type comes back unchanged in `onOpenProfile`.
 */
export type IcebreakerRequestsSheetProps<U extends SheetRadarUser = SheetRadarUser> = {
  visible: boolean;
  /**
   * The order matters, since the first item is the one selected by default. Ids must be unique:
   * they serve as list keys and to find the selection.
   */
  items: readonly InboxItem[];
  radarUsers: readonly U[];
  /**
   * Called by the scrim, the close button and the system's back request.
   */
  onClose: () => void;
  onAction: (item: InboxItem, action: IcebreakerActionKind) => void;
  onOpenProfile: (user: U | InboxProfileUser) => void;
};

const SHEET_BG = SHEET_BACKGROUND;

/** The open requests, one selectable entry each, with the selected one's actions in a footer. */
export function IcebreakerRequestsSheet<U extends SheetRadarUser>({
  visible,
  items,
  radarUsers,
  onClose,
  onAction,
  onOpenProfile,
}: IcebreakerRequestsSheetProps<U>) {
  const { t } = useTranslation('radar');
  // Follows rotation and resizing. The sheet may take 90% of it: a window 800 high caps the sheet
  // at 720.
  const { height } = useWindowDimensions();
  // Keeps the footer chips clear of the system area at the bottom: an inset of 34 gives a padding
  // of 50.
  const insets = useSafeInsets();
  // Kept while the holder keeps the sheet mounted, so a choice survives closing and reopening.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Derived, not stored, so a request that has left the list cannot stay selected. With ids 7 and
  // 9 and 9 chosen, the selection falls back to 7 once 9 is gone; the stored id remains, so 9 is
  // selected again if it returns. An empty list gives null and no footer.
  const selected = items.find((i) => i.it.id === selectedId) ?? items[0] ?? null;
  const selectedProfile = selected ? buildInboxProfileUser(selected.it, radarUsers) : null;

  // Lets the two footer callbacks keep one identity for the life of the sheet while still seeing
  // current values. With callbacks that change on each render, the `memo` on `IcebreakerActions`
  // would have no effect.
  const latest = useRef({ radarUsers, onAction, onOpenProfile, selected, selectedProfile });
  // Has no dependency list on purpose: it must run after every commit, or a press would act on an
  // outdated selection or call an old handler. Writing the ref in an effect also keeps out values
  // from a render that React discards.
  useEffect(() => {
    latest.current = { radarUsers, onAction, onOpenProfile, selected, selectedProfile };
  });
  // The item is read at the moment of the press, so the action goes to the request selected then.
  const onFooterAction = useCallback((action: IcebreakerActionKind) => {
    const item = latest.current.selected;
    if (item) latest.current.onAction(item, action);
  }, []);
  // Passes on the same user object that gave the footer its name.
  const onFooterProfile = useCallback(() => {
    const user = latest.current.selectedProfile;
    if (user) latest.current.onOpenProfile(user);
  }, []);

  // The scrim is a sibling behind the sheet, not its parent, so a tap on the sheet does not close
  // it. In the list, `item === selected` can compare references because `selected` is taken from
  // the same `items`. The inline `renderItem` is new at each render, which makes FlatList refresh
  // its rows when the selection changes; a fixed function would need `extraData` for that.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onClose}
      aria-label={t('richieste.sheet.a11y')}
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          aria-hidden
          focusable={false}
          testID="requests-sheet-scrim"
        />
        <View
          style={[styles.sheet, { maxHeight: Math.round(height * 0.9) }]}
          role="dialog"
          aria-modal
          aria-label={t('richieste.sheet.a11y')}
          testID="icebreaker-requests-sheet"
        >
          <View style={styles.header}>
            <View style={styles.handle} />
            <View style={styles.headerRow}>
              <Text style={styles.title} role="heading">
                {t('richieste.titolo')}
              </Text>
              <Pressable
                role="button"
                aria-label={t('common:chiudi')}
                onPress={onClose}
                hitSlop={10}
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
            </View>
          </View>
          <FlatList
            data={items as InboxItem[]}
            keyExtractor={(item) => String(item.it.id)}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={<Text style={styles.empty}>{t('richieste.sheet.vuoto')}</Text>}
            renderItem={({ item }) => (
              <SheetEntry
                item={item}
                user={buildInboxProfileUser(item.it, radarUsers)}
                selected={item === selected}
                onSelect={setSelectedId}
              />
            )}
          />
          {selected && selectedProfile ? (
            <View
              style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}
              testID="requests-sheet-footer"
            >
              <IcebreakerActions
                actions={selected.actions}
                displayName={getDisplayName(selectedProfile)}
                subtitle={t(selected.subtitleKey)}
                onAction={onFooterAction}
                onProfile={onFooterProfile}
              />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

type SheetEntryProps = {
  item: InboxItem;
  user: SheetRadarUser;
  selected: boolean;
  /**
   * Receives the state setter itself, whose identity React keeps stable, so it does not defeat the
   * comparison below.
   */
  onSelect: (id: number) => void;
};

/**
 * Redraws an entry only when something it shows has changed. `user` is compared by displayed name,
 * age and photo instead of by reference, so new objects with the same content cost nothing. Any
 * further field of `user` that the entry shows must be added to the comparison, or it will stay
 * outdated on screen.
 */
const SheetEntry = memo(
  function SheetEntry({ item, user, selected, onSelect }: SheetEntryProps) {
    const { t } = useTranslation('radar');
    const name = getDisplayName(user);
    // An age of 0 or less counts as unknown, just like null or a missing one.
    const eta = typeof user.eta === 'number' && user.eta > 0 ? user.eta : null;
    // An empty address counts as no photo, and `showPhoto` is then false.
    const foto = typeof user.foto_url === 'string' && user.foto_url !== '' ? user.foto_url : null;
    // Pressing the selected entry again leaves it selected; there is no toggling off.
    return (
      <Pressable
        role="button"
        aria-label={t('richieste.sheet.seleziona', { nome: name })}
        aria-pressed={selected}
        onPress={() => onSelect(item.it.id)}
        style={[styles.entry, selected && styles.entrySelected]}
        testID={`requests-sheet-entry-${item.it.id}`}
      >
        <View style={styles.entryHead}>
          <RadarAvatar name={name} photoUrl={foto} showPhoto={foto !== null} size={38} />
          <View style={styles.entryTexts}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {nomeConEta(name, eta)}
              </Text>
              {item.it.is_staff === true ? <StaffBadge compact /> : null}
            </View>
            <Text style={styles.subtitle} numberOfLines={1}>
              {t(item.subtitleKey)}
            </Text>
          </View>
        </View>
        <RequestMessageBox label={item.messageLabel} message={item.it.messaggio} />
      </Pressable>
    );
  },
  (a, b) =>
    stessoInboxItem(a.item, b.item) &&
    a.selected === b.selected &&
    a.onSelect === b.onSelect &&
    getDisplayName(a.user) === getDisplayName(b.user) &&
    a.user.eta === b.user.eta &&
    a.user.foto_url === b.user.foto_url,
);

/**
 * `flexGrow: 0` on the list keeps the sheet as low as its content until the height cap is reached;
 * then the list scrolls. Entries have a border of the same width whether selected or not, so a
 * selection changes only the colour and shifts nothing. `minWidth: 0` and `flexShrink: 1` let a
 * long name be cut short and leave room for the staff badge.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_SCRIM },
  sheet: {
    backgroundColor: SHEET_BG,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    overflow: 'hidden',
  },
  header: {
    alignItems: 'center',
    paddingTop: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingBottom: Spacing.two,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SHEET_DIVIDER,
  },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: SHEET_HANDLE },
  headerRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: Spacing.two },
  title: {
    flex: 1,
    fontFamily: FontFamily.heading,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: TEXT_PRIMARY,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_NEUTRAL_BG,
  },
  closeText: { color: TEXT_PRIMARY, fontSize: 14, lineHeight: 18, fontFamily: FontFamily.bodySemiBold },
  pressed: { opacity: 0.6 },
  list: { flexGrow: 0 },
  listContent: { padding: Spacing.three, gap: Spacing.two },
  empty: {
    textAlign: 'center',
    color: TEXT_MUTED,
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
  },
  entry: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    padding: Spacing.two + 2,
    gap: Spacing.two,
  },
  entrySelected: { borderColor: ACCENT_VIOLET },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two + 2 },
  entryTexts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: TEXT_PRIMARY,
  },
  subtitle: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
  footer: {
    paddingTop: Spacing.three - 4,
    paddingHorizontal: Spacing.three,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SHEET_DIVIDER,
  },
});
