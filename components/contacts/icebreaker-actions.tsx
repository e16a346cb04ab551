/*
 * Draws the actions allowed on one request as small chips that wrap onto further rows. An optional
 * profile chip comes first, then one chip per entry of `actions`, in the colours its kind has in
 * the theme or in the idle ones. The component holds no state of its own: a press goes straight to
 * `onProfile` or `onAction`.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { IcebreakerAction, IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import { inboxActionLabel } from '../../lib/contacts/inbox';
import { Chip, chipLook, type ChipColours } from '../ui/chip';
import {
  CHIP_ACTION_TONES,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';

/** Colours of the action chips; an action without a row takes the idle chip colours. */
export const INBOX_CHIP_THEME: Readonly<Partial<Record<IcebreakerActionKind, ChipColours>>> =
  CHIP_ACTION_TONES;

const IDLE: ChipColours = { bg: CHIP_UNSELECTED_BG, border: CHIP_UNSELECTED_BORDER, text: TEXT_PRIMARY };
/**
 * The spread comes first, so `text` replaces the idle colour while background and border stay the
 * same.
 */
const PROFILO: ChipColours = { ...IDLE, text: TEXT_SECONDARY };

export type IcebreakerActionsProps = {
  /**
   * A kind may occur only once in the list, because it is used as the React key of its chip.
   */
  actions: readonly IcebreakerAction[];
  displayName: string;
  /**
   * Handed to the chips unwrapped, next to their `value`. Keep its identity stable: `memo`
   * compares props shallowly, so a new function draws the row again.
   */
  onAction: (action: IcebreakerActionKind) => void;
  /**
   * Without it there is no profile chip; with no actions either, the row is left out as well.
   */
  onProfile?: () => void;
  subtitle?: string;
};

/** The allowed actions of one request as a wrapping row of chips, with an optional profile chip. */
export const IcebreakerActions = memo(function IcebreakerActions({
  actions,
  displayName,
  onAction,
  onProfile,
  subtitle,
}: IcebreakerActionsProps) {
  const { t } = useTranslation('radar');
  return (
    <View style={styles.column}>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actions.length > 0 || onProfile ? (
        <View style={styles.row}>
          {onProfile ? (
            <Chip
              kind="button"
              look={AZIONE}
              label={t('richieste.profilo')}
              a11yLabel={t('richieste.a11yApriProfilo', { nome: displayName })}
              colours={PROFILO}
              onPress={onProfile}
            />
          ) : null}
          {actions.map((a) => {
            // Needed twice: behind the icon in the visible text, and without the icon in the
            // accessibility label.
            const label = inboxActionLabel(t, a);
            return (
              <Chip
                key={a.action}
                kind="button"
                look={AZIONE}
                value={a.action}
                label={`${a.icon} ${label}`}
                a11yLabel={t('richieste.a11yAzione', { azione: label, nome: displayName })}
                colours={INBOX_CHIP_THEME[a.action] ?? IDLE}
                onPress={onAction}
                testID={`icebreaker-action-${a.action}`}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

// Smaller and squarer than the choice chips: a row of them sits under a request.
const AZIONE = chipLook({
  frame: { borderRadius: 15, paddingVertical: 6, paddingHorizontal: 10 },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, lineHeight: 16 },
});

/**
 * Like the chip look above, read only when the component renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  subtitle: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
