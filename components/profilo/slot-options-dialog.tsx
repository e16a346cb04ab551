/*
 * Draws a modal that offers to replace or remove the photo in one gallery slot, or to cancel. The
 * single prop `posizione` both opens the dialog and names the slot: null hides it, a number shows
 * it and is handed to the chosen callback. The dialog keeps no state of its own, so it stays open
 * until the caller sets the position back to null.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { ERROR_COLOR, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';

// The options of a filled gallery slot. Its texts are fixed Italian, as on the phone's own dialog.

export const TESTI_OPZIONI_SLOT = {
  // The position is printed as given, so 3 reads "Foto 3"; the gallery counts its positions from
  // 1.
  titolo: (posizione: number) => `Foto ${posizione}`,
  messaggio: 'Cosa vuoi fare?',
  sostituisci: 'Sostituisci',
  rimuovi: 'Rimuovi',
  annulla: 'Annulla',
} as const;

export type SlotOptionsDialogProps = {
  posizione: number | null;
  onSostituisci: (posizione: number) => void;
  onRimuovi: (posizione: number) => void;
  /**
   * Runs for the cancel button, for a press on the dim area and for the system's close request,
   * such as Android's back button.
   */
  onAnnulla: () => void;
};

export function SlotOptionsDialog({
  posizione,
  onSostituisci,
  onRimuovi,
  onAnnulla,
}: SlotOptionsDialogProps) {
  // Built on each render because it pairs fixed texts with the current callbacks. Cancel stays out
  // of the list, since its callback takes no position.
  const pulsanti = [
    { testo: TESTI_OPZIONI_SLOT.sostituisci, stile: styles.label, azione: onSostituisci },
    { testo: TESTI_OPZIONI_SLOT.rimuovi, stile: styles.destructive, azione: onRimuovi },
  ];
  // The card is a Pressable with an empty handler so that a press on it ends there and doesn't
  // reach the scrim's `onAnnulla`. Both carry `accessible={false}`, or a screen reader could take
  // each as one element and hide the buttons inside.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={posizione !== null}
      onRequestClose={onAnnulla}
      aria-label={posizione !== null ? TESTI_OPZIONI_SLOT.titolo(posizione) : undefined}
    >
      <Pressable style={styles.scrim} onPress={onAnnulla} accessible={false} testID="slot-options-scrim">
        <Pressable style={styles.card} onPress={() => {}} accessible={false}>
          <Text style={styles.title} role="heading">
            {posizione !== null ? TESTI_OPZIONI_SLOT.titolo(posizione) : ''}
          </Text>
          <Text style={styles.message}>{TESTI_OPZIONI_SLOT.messaggio}</Text>
          <View style={styles.buttons}>
            {pulsanti.map((p) => (
              <Pressable
                key={p.testo}
                role="button"
                onPress={() => {
                  // The check also narrows the type: with a null position the press is dropped, so
                  // the callbacks receive a number.
                  if (posizione !== null) p.azione(posizione);
                }}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={p.stile}>{p.testo}</Text>
              </Pressable>
            ))}
            <Pressable
              role="button"
              onPress={onAnnulla}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancel}>{TESTI_OPZIONI_SLOT.annulla}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    backgroundColor: CHAT_SHEET_BG,
    padding: 20,
    gap: 8,
  },
  title: { fontFamily: FontFamily.heading, fontSize: 17, lineHeight: 22, color: TEXT_PRIMARY },
  message: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  buttons: { marginTop: 8, gap: 4 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  destructive: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: ERROR_COLOR },
  cancel: { fontFamily: FontFamily.bodyMedium, fontSize: 15, color: TEXT_SECONDARY },
});
