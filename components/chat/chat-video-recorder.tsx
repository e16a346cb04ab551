/*
 * Draws a modal around a camera and takes all its state and actions from useChatVideoRecorder,
 * keeping nothing itself but the camera ref. Each render reads the hook's result `r` twice: once
 * to pick the body (waiting, permission request, camera or preview) and once to pick the matching
 * footer buttons. The ref is created here, passed to the hook and attached to VideoCamera, which
 * is how the hook reaches the mounted camera. Presses go straight to the hook, and its next state
 * redraws body and footer together.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VIDEO_MAX_DURATION_SECONDS, VIDEO_RECORD_QUALITY } from '../../lib/chat/media-rules';
import { VideoCamera, type VideoCameraHandle } from '../../lib/platform/camera';
import { AppBackground } from '../ui/app-background';
import { CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM, VIDEO_BACKDROP, VIDEO_RECORDING_RED } from '../ui/chat-palette';
import { GradienteAzione } from '../ui/gradiente-azione';
import { ACCENT_CYAN, CARD_BACKGROUND, CARD_BORDER, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { type ChatVideoRecorderProps, useChatVideoRecorder } from './use-chat-video-recorder';
import { VideoPreview } from './video-preview';
import { Spinner } from '../ui/spinner';

export type { ChatVideoRecorderProps } from './use-chat-video-recorder';

/**
 * Widens the touch target of the close button on each side: a 36 point circle answers to touches
 * over 10 + 36 + 10 = 56 points.
 */
const CLOSE_SLOP = 10;

/**
 * The app's own camera for a video message: one take, previewed, then sent or retaken.
 * Long because its stages (live, counting, preview) are one camera view over the recorder's state.
 */
export function ChatVideoRecorder(props: ChatVideoRecorderProps) {
  // Keys without a prefix are looked up in the `chat` namespace; shared words are reached with the
  // `common:` prefix.
  const { t } = useTranslation('chat');
  // Holds null until VideoCamera mounts, and null again once another body replaces it, because
  // React clears a ref on unmount. Whoever reads it must allow for that.
  const camera = useRef<VideoCameraHandle>(null);
  // Called before any branching, so the hook runs in the same order whichever body is drawn. It
  // receives the props whole; only `visible` and `facing` are read here as well.
  const r = useChatVideoRecorder(props, camera);
  const { visible, facing } = props;
  const title = t('video.titolo');

  // The order of these tests matters. A null `permissions` means that no answer is known yet, so
  // it comes first; otherwise the wait could be drawn as a refusal. The preview is tried only once
  // access is granted, and everything left over falls to the camera.
  let body;
  if (r.permissions === null) {
    body = (
      <Spinner
        color={ACCENT_CYAN}
        style={styles.waiting}
        aria-label={t('common:caricamento')}
        testID="video-recorder-waiting"
      />
    );
  } else if (!r.granted) {
    // The allow button stays in every refused state, and the settings button joins it below only
    // when `refusedForGood` is set. `void` marks the result of `allow` as deliberately not
    // awaited, so its outcome shows only through the hook's state.
    body = (
      <View style={styles.permission} testID="video-recorder-permission">
        <Text style={styles.permissionTitle} role="heading">
          {t('video.permessoTitolo')}
        </Text>
        <Text style={styles.permissionText}>{t('video.permessoTesto')}</Text>
        <Pressable
          role="button"
          onPress={() => void r.allow()}
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          testID="video-recorder-allow"
        >
          <GradienteAzione />
          <Text style={styles.pillText}>{t('video.consenti')}</Text>
        </Pressable>
        {r.refusedForGood ? (
          <Pressable
            role="button"
            onPress={r.openSettings}
            style={({ pressed }) => [styles.pill, styles.pillQuiet, pressed && styles.pressed]}
            testID="video-recorder-settings"
          >
            <Text style={styles.pillText}>{t('video.impostazioni')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (r.phase === 'preview' && r.take !== null) {
    // The preview replaces the camera in the tree, so VideoCamera unmounts here and a retake
    // mounts a new one, which has to report ready again. The null test on `take` also narrows its
    // type for `uri`.
    body = <VideoPreview uri={r.take} label={t('video.anteprima')} />;
  } else {
    // Waiting to record and recording share this branch on purpose: VideoCamera keeps its place in
    // the tree when the phase changes, whereas a separate branch with another layout could remount
    // it in the middle of a take. The hint and counter lie over the picture with
    // `pointerEvents="none"`, so touches pass through them. `active` follows the modal's
    // visibility. At 12 seconds the counter reads "12s / " and then the limit.
    body = (
      <View style={styles.area}>
        <VideoCamera
          ref={camera}
          facing={facing}
          quality={VIDEO_RECORD_QUALITY}
          active={visible}
          onReady={r.onCameraReady}
          style={styles.camera}
        />
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText}>
            {t('video.suggerimento', { secondi: VIDEO_MAX_DURATION_SECONDS, qualita: VIDEO_RECORD_QUALITY })}
          </Text>
        </View>
        {r.phase === 'recording' ? (
          <View style={styles.badge} pointerEvents="none" testID="video-recorder-counter">
            <View style={styles.badgeDot} />
            <Text style={styles.badgeText} role="timer">
              {`${r.seconds}s / ${VIDEO_MAX_DURATION_SECONDS}s`}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }

  // Stays null while permission is unknown or refused, since there is nothing to record, stop or
  // send; the body then takes the freed height through its `flex: 1`.
  let footer = null;
  if (r.granted) {
    if (r.phase === 'preview') {
      footer = (
        <View style={styles.footer}>
          <Pressable
            role="button"
            onPress={r.retake}
            style={({ pressed }) => [styles.pill, styles.pillQuiet, styles.grow, pressed && styles.pressed]}
            testID="video-recorder-retake"
          >
            <Text style={styles.pillText}>{t('video.ripeti')}</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={r.send}
            style={({ pressed }) => [styles.pill, styles.grow, pressed && styles.pressed]}
            testID="video-recorder-send"
          >
            <GradienteAzione />
            <Text style={styles.pillText}>{t('video.invia')}</Text>
          </Pressable>
        </View>
      );
    } else if (r.phase === 'recording') {
      // The square has no text, so `aria-label` is what gives this button its name. Unlike the
      // record button it has no disabled state: a running take can be stopped at any moment.
      footer = (
        <View style={styles.footer}>
          <Pressable
            role="button"
            aria-label={t('video.ferma')}
            onPress={r.stop}
            style={({ pressed }) => [styles.ring, styles.ringRed, pressed && styles.pressed]}
            testID="video-recorder-stop"
          >
            <View style={styles.stopSquare} />
          </Pressable>
        </View>
      );
    } else {
      // True until the hook reports the camera ready, which VideoCamera signals through `onReady`.
      // This one flag blocks the press, fades the ring, swaps the dot for a spinner and tells
      // assistive technology that the button is disabled and busy, so these cannot disagree.
      const off = !r.cameraReady;
      footer = (
        <View style={styles.footer}>
          <Pressable
            role="button"
            aria-label={t('video.registra')}
            aria-disabled={off}
            aria-busy={off}
            disabled={off}
            onPress={() => void r.record()}
            style={({ pressed }) => [styles.ring, off && styles.faded, pressed && styles.pressed]}
            testID="video-recorder-record"
          >
            {/* The button itself says that it is busy. */}
            {off ? <Spinner color={TEXT_PRIMARY} aria-hidden /> : <View style={styles.recordDot} />}
          </Pressable>
        </View>
      );
    }
  }

  // `onRequestClose` is what Android's back action calls; it shares `r.close` with the cross, so
  // both exits run the same code. The translucent flags let the modal draw under the system bars:
  // AppBackground sits outside the SafeAreaView to fill that space, while header and footer sit
  // inside it to stay clear of the bars.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={r.close}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
    >
      <View style={styles.root} testID="video-recorder">
        <AppBackground />
        <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <Pressable
              role="button"
              aria-label={t('common:chiudi')}
              hitSlop={CLOSE_SLOP}
              onPress={r.close}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              testID="video-recorder-close"
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <View style={styles.body}>{body}</View>
          {footer}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * Several values depend on each other. `body` hides overflow so that camera and preview are
 * clipped to its rounded corners. `grow` must follow `pill` in a style array, because its
 * `minWidth: 0` cancels the 160 minimum and lets two buttons share a narrow row. `ring` is 76 wide
 * with a border of 4, leaving 68 inside, so the 52 dot has 8 free on each side. The badge starts
 * at 44 to sit lower than the hint strip, which starts at 0.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + Spacing.one,
  },
  title: { fontFamily: FontFamily.heading, fontSize: 18, color: TEXT_PRIMARY },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
  },
  closeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, color: TEXT_PRIMARY },
  body: {
    flex: 1,
    marginHorizontal: Spacing.three,
    borderRadius: 20,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    backgroundColor: VIDEO_BACKDROP,
  },
  waiting: { flex: 1 },
  area: { flex: 1 },
  camera: { flex: 1 },
  hint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: Spacing.two,
    paddingHorizontal: Spacing.three,
    backgroundColor: CHAT_SHEET_SCRIM,
  },
  hintText: { fontFamily: FontFamily.bodyMedium, fontSize: 13, color: TEXT_PRIMARY, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 44,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.one + Spacing.half,
    paddingHorizontal: Spacing.three - Spacing.one,
    borderRadius: 999,
    backgroundColor: CHAT_SHEET_SCRIM,
  },
  badgeDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: VIDEO_RECORDING_RED },
  badgeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, color: TEXT_PRIMARY },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.three,
    padding: Spacing.four,
    backgroundColor: CHAT_SHEET_SCRIM,
  },
  permissionTitle: { fontFamily: FontFamily.heading, fontSize: 18, color: TEXT_PRIMARY, textAlign: 'center' },
  permissionText: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.four,
  },
  pill: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: Spacing.four,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pillQuiet: { backgroundColor: CARD_BACKGROUND, borderWidth: 1, borderColor: CARD_BORDER },
  pillText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, color: TEXT_PRIMARY },
  grow: { flex: 1, minWidth: 0 },
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: TEXT_PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringRed: { borderColor: VIDEO_RECORDING_RED },
  recordDot: { width: 52, height: 52, borderRadius: 26, backgroundColor: ACCENT_CYAN },
  stopSquare: { width: 28, height: 28, borderRadius: 6, backgroundColor: VIDEO_RECORDING_RED },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
});
