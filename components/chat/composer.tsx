/*
 * Shows one row with two faces, chosen by `voicePhase`: a text field with attach, mic and send, or
 * a voice draft with discard, status, mic and send. The text and the draft belong to the parent,
 * which passes them in and receives each change or press through a callback. Flags derived from
 * the props decide which buttons are open and whether the send button shows a spinner. The only
 * state kept here is the field's measured height, used in the browser.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
  type ViewStyle,
} from 'react-native';

import type { VoicePhase } from '../../lib/chat/voice';
import {
  CHAT_GLASS_BORDER_PILL,
  CHAT_TELEMETRIA,
  COMPOSER_BAR_BG,
  VOICE_RECORDING_COLOR,
} from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import { Icon } from '../ui/icon';
import { ACCENT_VIOLET, ALERT_RED, INPUT_BG, INPUT_BORDER, TEXT_MUTED, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { ChatVoiceBars } from './chat-voice-bars';
import { VoiceDraftPreview } from './voice-draft-preview';
import { Spinner } from '../ui/spinner';

/**
 * `value` must be kept by the parent even while a voice draft hides the field, or the text would
 * be lost. `onSend` is called by the keyboard as well as the button, and the blank-text test
 * guards only the button. `voiceSeconds` feeds the timer in both voice phases, while `voiceUri`
 * matters only in the preview.
 */
export type ComposerProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  disabled: boolean;
  editing: boolean;
  onPlusPress: () => void;
  voicePhase: VoicePhase;
  voiceSeconds: number;
  voiceUri: string | null;
  voiceBusy: boolean;
  onVoiceStart: () => void;
  onVoiceStop: () => void;
  onVoiceDiscard: () => void;
  onVoiceSend: () => void;
};

const RECORDING_FILL = conAlfa(ALERT_RED, 0.18);
const STATUS_FILL = conAlfa(ALERT_RED, 0.12);
const STATUS_BORDER = conAlfa(VOICE_RECORDING_COLOR, 0.35);
/**
 * Sets the round buttons' size and also the field's minimum height, so a one-line field lines up
 * with the buttons. The radius of 21 in the styles below is half of it.
 */
const BUTTON = 42;
const INPUT_MAX = 110;
/**
 * One point of border at the top and one at the bottom, added to the measured text height so that
 * the borders do not eat into it.
 */
const INPUT_BORDERS = 2;

/**
 * The browser's text area keeps the height of two lines whatever it holds, so a longer text (an
 * edited message, say) would be cut: it grows with its text up to the composer's limit. A phone's
 * field grows by itself.
 */
function useWebInputHeight(value: string) {
  // Null until the browser has reported a first size; until then the stylesheet's minimum and
  // maximum alone apply.
  const [altezza, setAltezza] = useState<number | null>(null);
  const onContentSizeChange =
    Platform.OS === 'web'
      ? (e: { nativeEvent: { contentSize: { height: number } } }) => {
          // Holds the height between 42 and 110: content of 30 gives 32 and is raised to 42, 60
          // gives 62, and 200 gives 202 and is cut to 110.
          const h = Math.min(INPUT_MAX, Math.max(BUTTON, e.nativeEvent.contentSize.height + INPUT_BORDERS));
          // Setting a height can cause another size event. Returning the same value lets React
          // leave the state as it is, so measuring and rendering do not chase each other.
          setAltezza((prima) => (prima === h ? prima : h));
        }
      : undefined;
  // An emptied field (a sent draft) starts again from one line.
  const style = altezza !== null && value !== '' ? { height: altezza } : null;
  return { onContentSizeChange, style };
}

/** "mm:ss" of a voice draft's length; minutes are not capped. */
export function formatVoiceTimer(seconds: number): string {
  // NaN, infinities, zero and negatives all become 0 before any division, so the text is always
  // made of digits. 75.9 is cut to 75, which gives 1 minute and 15 seconds: "01:15".
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  // Pads to at least two digits and never shortens, so 100 minutes reads "100:00".
  const due = (n: number) => String(n).padStart(2, '0');
  return `${due(Math.floor(s / 60))}:${due(s % 60)}`;
}

type RoundButtonProps = {
  label?: string;
  disabled: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
};

/**
 * The caller's `style` comes after the shared circle and may override it. The fading comes last,
 * with disabled taking precedence over pressed. Without a `label`, the button's name is left to
 * its children.
 */
function RoundButton({ label, disabled, onPress, style, testID, children }: RoundButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tondo,
        style,
        disabled ? styles.spento : pressed ? styles.premuto : null,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The bottom row of a conversation: text with attach and send, or a voice draft while one exists. */
export const Composer = memo(function Composer(props: ComposerProps) {
  const { t } = useTranslation('chat');
  const {
    value,
    onChangeText,
    onSend,
    sending,
    disabled,
    editing,
    voicePhase,
    voiceSeconds,
    voiceUri,
    voiceBusy,
  } = props;
  // Both recording and preview count as voice mode; this one flag switches the left button, the
  // middle area and the meaning of send.
  const voiceMode = voicePhase !== 'idle';
  // Closes discard and send for a draft, and also the mic in text mode, so no recording starts
  // while a text is being sent.
  const voiceLocked = disabled || sending || voiceBusy;
  // Trimming is only for the test: text of three spaces closes the button, but `value` itself is
  // not changed.
  const sendable = !disabled && !sending && value.trim() !== '';
  const busy = sending || voiceBusy;
  const altezzaWeb = useWebInputHeight(value);

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The browser's multi-line field only submits by blurring itself; Enter sends and keeps the focus.
    const native = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    // Shift with Enter falls through to the browser, which inserts a line break.
    if (native.key !== 'Enter' || native.shiftKey === true) return;
    // Without this the browser would also add a line break to the text being sent.
    e.preventDefault();
    onSend();
  };

  // Text and voice share this content, so either kind of wait shows the spinner. The edit mark
  // follows `editing` even in voice mode.
  const sendContent = busy ? (
    <Spinner size="small" color={TEXT_PRIMARY} testID="composer-spinner" />
  ) : (
    <Text style={styles.invio}>{editing ? '✓' : '➤'}</Text>
  );
  // A bare spinner has no name of its own.
  const waitLabel = busy ? t('common:attendi') : undefined;

  // Swapping the field for the status area unmounts it, and it is filled again from `value`
  // afterwards. A preview without a uri shows the bars at rest instead of a player. The mic slot
  // holds stop while recording and start otherwise, so starting from the preview means recording
  // again. Send is open in both voice phases unless locked, so `onVoiceSend` can arrive while
  // recording is still running.
  return (
    <View style={styles.barra} testID="composer">
      {voiceMode ? (
        <RoundButton
          label={t('composer.a11yAnnullaRegistrazione')}
          disabled={voiceLocked}
          onPress={props.onVoiceDiscard}
          style={styles.vocale}
          testID="composer-voice-discard"
        >
          <Text style={styles.cestino}>🗑</Text>
        </RoundButton>
      ) : (
        <RoundButton
          label={t('composer.a11yAllega')}
          disabled={disabled || sending}
          onPress={props.onPlusPress}
          style={styles.neutro}
          testID="composer-attach"
        >
          <Icon name="plus" size={20} color={TEXT_PRIMARY} strokeWidth={2} />
        </RoundButton>
      )}

      {voiceMode ? (
        <View style={styles.stato} testID="composer-voice-status">
          {voicePhase === 'preview' && voiceUri ? (
            <VoiceDraftPreview uri={voiceUri} />
          ) : (
            <ChatVoiceBars active={voicePhase === 'recording'} color={VOICE_RECORDING_COLOR} />
          )}
          <Text style={styles.timer} testID="composer-voice-timer">
            {formatVoiceTimer(voiceSeconds)}
          </Text>
          <Text style={styles.suggerimento} numberOfLines={1}>
            {voicePhase === 'preview' ? t('composer.vocalePronto') : t('composer.inRegistrazione')}
          </Text>
        </View>
      ) : (
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSend}
          onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
          submitBehavior="submit"
          returnKeyType="send"
          multiline
          autoFocus={editing}
          editable={!disabled}
          placeholder={editing ? t('composer.modifica') : t('composer.messaggio')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={editing ? t('composer.modifica') : t('composer.messaggio')}
          onContentSizeChange={altezzaWeb.onContentSizeChange}
          style={[styles.input, altezzaWeb.style]}
          testID="composer-input"
        />
      )}

      {voicePhase === 'recording' ? (
        <RoundButton
          label={t('composer.a11yFermaRegistrazione')}
          disabled={voiceLocked}
          onPress={props.onVoiceStop}
          style={styles.vocale}
          testID="composer-mic"
        >
          <Icon name="stop" size={20} color={VOICE_RECORDING_COLOR} />
        </RoundButton>
      ) : (
        <RoundButton
          label={voiceMode ? t('composer.a11yRegistraDiNuovo') : t('composer.a11yVocale')}
          disabled={voiceLocked}
          onPress={props.onVoiceStart}
          style={styles.neutro}
          testID="composer-mic"
        >
          <Icon name="mic" size={20} color={TEXT_PRIMARY} />
        </RoundButton>
      )}

      <RoundButton
        label={voiceMode ? t('composer.a11yInviaVocale') : waitLabel}
        disabled={voiceMode ? voiceLocked : !sendable}
        onPress={voiceMode ? props.onVoiceSend : onSend}
        style={styles.violetto}
        testID="composer-send"
      >
        {sendContent}
      </RoundButton>
    </View>
  );
});

/**
 * `flex-end` keeps the buttons on the bottom line as the field grows upwards. `stato` repeats the
 * field's flex, minimum height and radius, so the row keeps its shape when the two are exchanged.
 */
const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two + Spacing.one,
    paddingVertical: Spacing.two,
    backgroundColor: COMPOSER_BAR_BG,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CHAT_GLASS_BORDER_PILL,
  },
  tondo: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neutro: { backgroundColor: INPUT_BG, borderWidth: 1, borderColor: INPUT_BORDER },
  vocale: { backgroundColor: RECORDING_FILL, borderWidth: 1, borderColor: VOICE_RECORDING_COLOR },
  violetto: { backgroundColor: ACCENT_VIOLET },
  spento: { opacity: 0.4 },
  premuto: { opacity: 0.75 },
  cestino: { color: VOICE_RECORDING_COLOR, fontSize: 17, fontFamily: FontFamily.body },
  invio: { color: TEXT_PRIMARY, fontSize: 17, fontFamily: FontFamily.bodySemiBold },
  input: {
    flex: 1,
    minHeight: BUTTON,
    maxHeight: INPUT_MAX,
    paddingHorizontal: Spacing.three - Spacing.one,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 21,
    backgroundColor: INPUT_BG,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    color: TEXT_PRIMARY,
    fontSize: 15,
    fontFamily: FontFamily.body,
  },
  stato: {
    flex: 1,
    minHeight: BUTTON,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three - Spacing.one,
    borderRadius: 21,
    backgroundColor: STATUS_FILL,
    borderWidth: 1,
    borderColor: STATUS_BORDER,
  },
  timer: { ...CHAT_TELEMETRIA, color: VOICE_RECORDING_COLOR, fontSize: 13 },
  suggerimento: { flex: 1, color: VOICE_RECORDING_COLOR, fontSize: 12, fontFamily: FontFamily.bodyMedium },
});
