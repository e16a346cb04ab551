/*
 * Draws one request as a card and passes presses up without deciding anything itself. What may be
 * done, the subtitle key and the message label arrive ready in the `InboxItem`; the name and the
 * message are read from the request inside it. The drawing is memoised with the default shallow
 * comparison, so it is skipped only if the caller passes the same item and the same functions.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import type { InboxItem } from '../../lib/contacts/inbox';
import { getDisplayName } from '../../lib/rules/nomi';
import { CARD_BORDER_SOFT, CHIP_UNSELECTED_BG, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily } from '../ui/theme';
import { IcebreakerActions } from './icebreaker-actions';
import { RequestMessageBox } from './request-message-box';

export type RigaRichiestaProps = {
  item: InboxItem;
  /**
   * Receives only the kind of action; the caller has already bound the request to it.
   */
  onAzione: (action: IcebreakerActionKind) => void;
  onProfilo: () => void;
  /** The radar namespace's translation function. */
  t: (key: string, options?: Record<string, unknown>) => string;
};

/** One request of the requests tab: who, where it stands, the message, and what may be done. */
export const RigaRichiesta = memo(function RigaRichiesta({
  item,
  onAzione,
  onProfilo,
  t,
}: RigaRichiestaProps) {
  // Worked out once, so the avatar, the visible name and the chips' accessible names all agree.
  const name = getDisplayName(item.it);
  // The subtitle arrives as a key and is translated here, while `messageLabel` is used as it
  // comes. The staff badge needs a strict `true`, so a missing or merely truthy flag does not show
  // it.
  return (
    <View style={styles.card} testID={`riga-richiesta-${item.it.id}`}>
      <View style={styles.head}>
        <RadarAvatar name={name} size={44} />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {item.it.is_staff === true ? <StaffBadge compact /> : null}
          </View>
          <Text style={styles.subtitle} numberOfLines={2}>
            {t(item.subtitleKey)}
          </Text>
        </View>
      </View>
      <RequestMessageBox label={item.messageLabel} message={item.it.messaggio} />
      <IcebreakerActions
        actions={item.actions}
        displayName={name}
        onAction={onAzione}
        onProfile={onProfilo}
      />
    </View>
  );
});

/**
 * `name` may shrink and is cut to one line, which leaves room for the badge beside it; `texts`
 * takes the width left by the avatar.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CHIP_UNSELECTED_BG,
    padding: 8,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: TEXT_PRIMARY,
  },
  subtitle: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
});
