import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IcebreakerAction, IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import { inboxActionLabel } from '../../lib/contacts/inbox';
import {
  ACCENT_CYAN,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  ERROR_COLOR,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type ChipColours = { bg: string; border: string; text: string };

/** Colours of the action chips; an action without a row takes the idle chip colours. */
export const INBOX_CHIP_THEME: Readonly<Partial<Record<IcebreakerActionKind, ChipColours>>> = {
  accept: { bg: 'rgba(155, 232, 255, 0.16)', border: 'rgba(155, 232, 255, 0.55)', text: ACCENT_CYAN },
  reject: { bg: 'rgba(255, 180, 180, 0.15)', border: 'rgba(255, 180, 180, 0.5)', text: ERROR_COLOR },
  clarify: { bg: 'rgba(236, 72, 153, 0.15)', border: 'rgba(236, 72, 153, 0.5)', text: TEXT_PRIMARY },
};

const IDLE: ChipColours = { bg: CHIP_UNSELECTED_BG, border: CHIP_UNSELECTED_BORDER, text: TEXT_PRIMARY };

export type IcebreakerActionsProps = {
  actions: readonly IcebreakerAction[];
  displayName: string;
  onAction: (action: IcebreakerActionKind) => void;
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
              label={t('richieste.profilo')}
              a11yLabel={t('richieste.a11yApriProfilo', { nome: displayName })}
              colours={{ ...IDLE, text: TEXT_SECONDARY }}
              onPress={onProfile}
            />
          ) : null}
          {actions.map((a) => {
            const label = inboxActionLabel(t, a);
            return (
              <Chip
                key={a.action}
                label={`${a.icon} ${label}`}
                a11yLabel={t('richieste.a11yAzione', { azione: label, nome: displayName })}
                colours={INBOX_CHIP_THEME[a.action] ?? IDLE}
                onPress={() => onAction(a.action)}
                testID={`icebreaker-action-${a.action}`}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

function Chip({
  label,
  a11yLabel,
  colours,
  onPress,
  testID,
}: {
  label: string;
  a11yLabel: string;
  colours: ChipColours;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={a11yLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: colours.bg, borderColor: colours.border },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.chipText, { color: colours.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  subtitle: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { borderRadius: 15, paddingVertical: 6, paddingHorizontal: 10, borderWidth: 1 },
  pressed: { opacity: 0.75 },
  chipText: { fontFamily: FontFamily.bodySemiBold, fontSize: 12, lineHeight: 16 },
});
