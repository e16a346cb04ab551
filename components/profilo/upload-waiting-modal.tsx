/*
 * Shows a card with a spinner, texts, a progress bar and a step count over a dimmed screen. It
 * draws from props alone: `avanzamento` turns the raw step and step count into the bar's width and
 * a text such as "2/4". Neither a press nor the system's back request closes it, so the caller has
 * to set `visible` to false after a failure as well as after a success.
 */
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { TEXT_FAINT, TEXT_PRIMARY, TRACK_OFF, UPLOAD_MESSAGE_TEXT, UPLOAD_META_TEXT } from '../ui/palette';
import { Brand, FontFamily } from '../ui/theme';
import { PROFILE_TELEMETRIA } from './profile-theme';
import { Spinner } from '../ui/spinner';

export type UploadWaitingModalProps = {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  note?: string | null;
  /**
   * The step under way, counted from 1; 0, the default, leaves the bar empty and the step text
   * blank.
   */
  step?: number;
  steps?: number;
  /**
   * Ready-made text for the right end of the step row, left out when empty.
   */
  contatore?: string | null;
};

/** The bar's share in percent and the step text, from the raw step and steps count. */
export function avanzamento(step: number, steps: number): { percento: number; testo: string } {
  // At least 1, so the division below is never by zero. NaN or an infinite count also becomes 1,
  // and 4.9 becomes 4.
  const totale = Math.max(1, Math.floor(Number.isFinite(steps) ? steps : 1));
  // Kept between 0 and `totale`, so the bar can't pass 100 percent: step 7 of 4 counts as 4, step
  // -1 or NaN as 0.
  const passo = Math.min(totale, Math.max(0, Math.floor(Number.isFinite(step) ? step : 0)));
  // Step 1 of 3 gives 33 and "1/3"; step 0 gives an empty text rather than "0/3".
  return passo > 0
    ? { percento: Math.round((passo / totale) * 100), testo: `${passo}/${totale}` }
    : { percento: 0, testo: '' };
}

/** A blocking card over the whole screen while a photo uploads; only the caller hides it. */
export function UploadWaitingModal({
  visible,
  title,
  message,
  note,
  step = 0,
  steps = 4,
  contatore,
}: UploadWaitingModalProps) {
  const { t } = useTranslation('common');
  const { percento, testo } = avanzamento(step, steps);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {}}
      aria-label={title}
    >
      {/* The browser's dialog is the modal itself; the phone marks the dim layer (aria-modal would
          also reach the browser, where it belongs on a dialog only). */}
      {/* eslint-disable-next-line no-restricted-syntax */}
      <View style={styles.scrim} accessibilityViewIsModal testID="upload-waiting-modal">
        <View style={styles.card} role="alert" aria-live="polite">
          <Spinner size="large" color={Brand.primary} aria-label={t('caricamento')} />
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.track} aria-hidden>
            <View style={[styles.fill, { width: `${percento}%` }]} testID="upload-waiting-bar" />
          </View>
          <View style={styles.row}>
            <Text style={styles.meta}>{testo}</Text>
            {contatore ? <Text style={styles.meta}>{contatore}</Text> : null}
          </View>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The minimum height of `row` equals the line height of `meta`, which keeps the row's place while
 * the step text is empty. `track` clips its overflow so that the fill stays within the rounded
 * ends.
 */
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
    padding: 22,
    alignItems: 'center',
    gap: 10,
  },
  title: {
    fontFamily: FontFamily.heading,
    fontSize: 17,
    lineHeight: 22,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  message: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: UPLOAD_MESSAGE_TEXT,
    textAlign: 'center',
  },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: TRACK_OFF,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: Brand.primary },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', minHeight: 16 },
  meta: { ...PROFILE_TELEMETRIA, fontSize: 12, lineHeight: 16, color: UPLOAD_META_TEXT },
  note: {
    fontFamily: FontFamily.body,
    fontSize: 12,
    lineHeight: 17,
    color: TEXT_FAINT,
    textAlign: 'center',
  },
});
