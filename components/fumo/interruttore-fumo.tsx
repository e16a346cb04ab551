/*
 * Draws a controlled switch: a tap only asks for the opposite of acceso through onToggle, and the
 * knob moves once the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { GLASS } from '../ui/glass';
import { ACCENT_VIOLET, CHIP_SELECTED_BORDER, TEXT_PRIMARY } from '../ui/palette';

export type InterruttoreFumoProps = {
  acceso: boolean;
  disabilitato?: boolean;
  etichetta: string;
  onToggle: (next: boolean) => void;
};

/** The smoke tab's on/off switch: a rounded track with a knob that moves right when on. */
export function InterruttoreFumo({
  acceso,
  disabilitato = false,
  etichetta,
  onToggle,
}: InterruttoreFumoProps) {
  // disabled is what stops the tap, while aria-disabled only announces it. The hitSlop of 8 widens
  // the 44 by 24 track to a touch area of 60 by 40.
  return (
    <Pressable
      role="switch"
      aria-checked={acceso}
      aria-disabled={disabilitato}
      aria-label={etichetta}
      disabled={disabilitato}
      hitSlop={8}
      onPress={() => onToggle(!acceso)}
      style={({ pressed }) => [
        styles.track,
        acceso ? styles.trackOn : styles.trackOff,
        disabilitato ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.knob, acceso && styles.knobOn]} />
    </Pressable>
  );
}

/**
 * The knob's travel follows from the track: 44 less two borders of 1 and two paddings of 2 leaves
 * 38, and the 18 wide knob leaves 20. Change one size and translateX must change too.
 */
const styles = StyleSheet.create({
  track: { width: 44, height: 24, borderRadius: 12, padding: 2, borderWidth: 1, justifyContent: 'center' },
  trackOff: { borderColor: GLASS.border, backgroundColor: GLASS.surface },
  trackOn: { borderColor: CHIP_SELECTED_BORDER, backgroundColor: ACCENT_VIOLET },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: TEXT_PRIMARY },
  knobOn: { transform: [{ translateX: 20 }] },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
});
