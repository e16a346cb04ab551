/*
 * Draws a bottom sheet of actions for one chat message, with the confirmation for deleting it on
 * top. Neither dialog holds state: each is visible while its slot, actionMessage or deleteTarget,
 * is not null, and presses only call back to the owner, which must change the slots. An owner that
 * fills the second slot and leaves the first set gets the confirmation over the sheet, and
 * cancelling returns to it. The component is memoized with the default shallow comparison, so
 * callbacks recreated on each owner render defeat it.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import type { ChatMessage } from '../../lib/chat/thread-state';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { ConfirmDialog } from '../ui/confirm-dialog';
import { ERROR_COLOR, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * The slots are independent: both set means the confirmation covers the sheet, and deleteTarget
 * alone shows the confirmation without it.
 */
export type ChatMessageModalsProps = {
  actionMessage: ChatMessage | null;
  deleteTarget: ChatMessage | null;
  onEdit: (message: ChatMessage) => void;
  onDeleteRequested: (message: ChatMessage) => void;
  onDeleteCancelled: () => void;
  onDeleteConfirmed: (message: ChatMessage) => void;
  /**
   * Called for the Cancel row, a press on the dimmed area and the platform's back request alike.
   */
  onMenuClose: () => void;
};

/**
 * Gives the sheet a press handler of its own, so a tap between its rows is consumed there instead
 * of reaching the scrim, which would close it.
 */
const noop = () => {};

/** The actions on one own message and the confirmation of its deletion; the owner holds both slots. */
export const ChatMessageModals = memo(function ChatMessageModals({
  actionMessage,
  deleteTarget,
  onEdit,
  onDeleteRequested,
  onDeleteCancelled,
  onDeleteConfirmed,
  onMenuClose,
}: ChatMessageModalsProps) {
  const { t } = useTranslation('chat');
  // Both handlers take the message, so one loop can render the rows; `chiave` serves as React key
  // and ends the testID, giving message-actions-modifica and message-actions-elimina.
  const righe = [
    { chiave: 'modifica', testo: t('messaggio.modifica'), premi: onEdit, pericolo: false },
    { chiave: 'elimina', testo: t('messaggio.elimina'), premi: onDeleteRequested, pericolo: true },
  ];
  return (
    <>
      <Modal
        transparent
        animationType="slide"
        visible={actionMessage !== null}
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={onMenuClose}
        // The sheet has no title: it is named by the actions it offers. Covered by the delete
        // confirmation it is no dialog in the browser, and a name there would be its only content.
        aria-label={
          deleteTarget !== null ? undefined : `${t('messaggio.modifica')}, ${t('messaggio.elimina')}`
        }
      >
        <Pressable
          style={styles.scrim}
          onPress={onMenuClose}
          accessible={false}
          // Covered by the delete confirmation, the sheet is out of reach.
          aria-hidden={deleteTarget !== null}
          testID="message-actions-scrim"
        >
          <Pressable style={styles.sheet} onPress={noop} accessible={false} testID="message-actions-sheet">
            {righe.map((r) => (
              <Pressable
                key={r.chiave}
                role="button"
                onPress={() => {
                  // A press that lands once the slot is empty is dropped, and the check narrows
                  // the type for the handlers, which need a message.
                  if (actionMessage !== null) r.premi(actionMessage);
                }}
                style={({ pressed }) => [styles.riga, styles.separata, pressed && styles.premuta]}
                testID={`message-actions-${r.chiave}`}
              >
                <Text style={[styles.testo, r.pericolo && styles.pericolo]}>{r.testo}</Text>
              </Pressable>
            ))}
            <Pressable
              role="button"
              onPress={onMenuClose}
              style={({ pressed }) => [styles.riga, pressed && styles.premuta]}
              testID="message-actions-annulla"
            >
              <Text style={styles.testo}>{t('common:annulla')}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
      <ConfirmDialog
        visible={deleteTarget !== null}
        title={t('messaggio.confermaElimina')}
        confirmLabel={t('messaggio.elimina')}
        destructive
        onConfirm={() => {
          // Passes on the message in the deletion slot, not the one the sheet shows, since the two
          // props can differ.
          if (deleteTarget !== null) onDeleteConfirmed(deleteTarget);
        }}
        onCancel={onDeleteCancelled}
      />
    </>
  );
});

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: CHAT_SHEET_SCRIM, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: CHAT_SHEET_BG,
    borderColor: CHAT_SHEET_BORDER,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: Spacing.four,
    overflow: 'hidden',
  },
  riga: { minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.three },
  separata: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: CHAT_SHEET_BORDER },
  premuta: { opacity: 0.6 },
  testo: { fontFamily: FontFamily.bodyMedium, fontSize: 16, lineHeight: 22, color: TEXT_PRIMARY },
  pericolo: { fontFamily: FontFamily.bodySemiBold, fontWeight: '700', color: ERROR_COLOR },
});
