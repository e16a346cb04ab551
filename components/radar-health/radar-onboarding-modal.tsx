/*
 * Leads the user from the location disclosure to a list of permission steps and reports the end
 * through onComplete or onSkip. The shown ticks and the Continue button depend on one health
 * answer, which comes from probes: one starts with each showing, one follows the disclosure choice
 * and each permission request, and one runs on demand. Probes can overlap, so a counter record in
 * a ref decides which answer counts and when the busy state ends. The modal never ticks a step
 * because a dialog was answered; it asks for the health again and shows what that says.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  askBackgroundLocation,
  askForegroundLocation,
  askNotifications,
  chooseOnDisclosure,
} from '../../lib/radar-health/onboarding-permissions';
import { checkRadarHealth, markRadarOnboarded, type RadarHealth } from '../../lib/radar-health/radar-health';
import { useSession } from '../../lib/session/session-provider';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import {
  BUTTON_OUTLINE_BORDER,
  ON_BRAND_PRIMARY,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { Brand, Spacing, FontFamily } from '../ui/theme';
import { StepRow } from './step-row';
import { Spinner } from '../ui/spinner';

export type RadarOnboardingModalProps = {
  visible: boolean;
  onComplete: () => void;
  onSkip: () => void;
};

type Phase = 'disclosure' | 'steps';

/**
 * The guided set-up of the radar: the location disclosure, then the three permissions, each ticked
 * once granted. Every showing starts over at the disclosure with no health known.
 * Long because the disclosure and the three permission steps share the step and the health known.
 */
export function RadarOnboardingModal({ visible, onComplete, onSkip }: RadarOnboardingModalProps) {
  const { t } = useTranslation('radar');
  const { session } = useSession();
  // Without a text token the value is null; the choice on the disclosure then stays on the device.
  const sessionToken = typeof session?.sessionToken === 'string' ? session.sessionToken : null;

  const [phase, setPhase] = useState<Phase>('disclosure');
  // Null means that no probe of this showing has answered yet. A failed probe leaves the value as
  // it was, so the user can try again with the check button.
  const [health, setHealth] = useState<RadarHealth | null>(null);
  const [busy, setBusy] = useState(false);
  // Starts as false even if the modal is mounted visible, so that the first render also goes
  // through the reset below.
  const [lastVisible, setLastVisible] = useState(false);

  // One record per showing: answers of an earlier showing are dropped, and within one the latest
  // probe started wins; busy lasts while any probe of this showing runs.
  type Probes = { started: number; accepted: number; inFlight: number };
  // Kept in a ref because counting must not cause a render and callbacks need the current record,
  // not the one from the render that created them.
  const probes = useRef<Probes>({ started: 0, accepted: 0, inFlight: 0 });

  // Setting state during render makes React render again before it shows anything, so no frame
  // appears with the old phase or old ticks. An effect would run too late for that. Storing
  // visible first makes the condition false on the repeat and ends the loop.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) {
      setPhase('disclosure');
      setHealth(null);
      setBusy(true);
    }
  }

  /** Keeps an answer unless the modal was hidden since or a later probe already answered. */
  const settleProbe = useCallback((counts: Probes, seq: number, answer: RadarHealth | null) => {
    counts.inFlight -= 1;
    // Compared by identity: each showing has its own record, so a probe from an earlier one lowers
    // only its own count and touches neither health nor busy of the present one.
    if (probes.current !== counts) return;
    if (answer && seq > counts.accepted) {
      counts.accepted = seq;
      setHealth(answer);
    }
    // Reached by failed and outdated answers too; otherwise one failure would leave the check
    // button disabled.
    if (counts.inFlight === 0) setBusy(false);
  }, []);

  const launchProbe = useCallback((): Promise<void> => {
    // The record is taken at the start and handed on, so the answer is later matched to the
    // showing in which the probe began.
    const counts = probes.current;
    const seq = ++counts.started;
    counts.inFlight += 1;
    // Both outcomes go to settleProbe, a failure as null, so a failing health check does not
    // reject the promise.
    return checkRadarHealth().then(
      (answer) => settleProbe(counts, seq, answer),
      () => settleProbe(counts, seq, null),
    );
  }, [settleProbe]);

  // For probes started after the modal has appeared. Health is left alone, so the ticks already
  // shown stay while the new answer is on its way.
  const probe = useCallback((): Promise<void> => {
    setBusy(true);
    return launchProbe();
  }, [launchProbe]);

  // Busy is already set by the render that saw the modal appear.
  useEffect(() => {
    if (!visible) return;
    // The new record has to be in place before launchProbe, which counts on whatever record is
    // current.
    probes.current = { started: 0, accepted: 0, inFlight: 0 };
    void launchProbe();
    return () => {
      // Runs on hiding and on unmounting. Swapping the record makes the running probes outdated at
      // once, without waiting for the next showing.
      probes.current = { started: 0, accepted: 0, inFlight: 0 };
    };
  }, [visible, launchProbe]);

  // Changes the phase at once, then works in the background, so the user sees the steps behind the
  // system dialogs. The probe comes last because only then can it see what the dialogs granted.
  const choose = (background: boolean) => {
    setPhase('steps');
    void (async () => {
      await chooseOnDisclosure(background, sessionToken);
      await probe();
    })();
  };

  // Builds the press handler of a step: ask first, probe afterwards. The step is ticked only if
  // the probe finds the permission granted, so a refusal leaves its button in place.
  const then = (ask: () => Promise<void>) => () => {
    void ask().then(probe);
  };

  // The mark is stored before the parent is told, so whatever onComplete starts can already read
  // it.
  const complete = async () => {
    await markRadarOnboarded();
    onComplete();
  };

  // False while health is null as well, so Continue stays disabled until a probe has answered. The
  // button shows three states: outlined without an answer, faded when something critical is
  // lacking, and filled when the user can go on.
  const canContinue = health?.criticalOk === true;

  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onSkip}
      aria-label={t(phase === 'disclosure' ? 'onboarding.disclosure.titolo' : 'onboarding.permessi.titolo')}
    >
      <View style={styles.veil}>
        <View style={styles.card} testID="radar-onboarding-modal">
          <ScrollView contentContainerStyle={styles.content}>
            {phase === 'disclosure' ? (
              <>
                <Text style={styles.title} role="heading">
                  {t('onboarding.disclosure.titolo')}
                </Text>
                <Text style={styles.body}>{t('onboarding.disclosure.corpo')}</Text>
                <Pressable
                  onPress={() => choose(true)}
                  role="button"
                  style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
                >
                  <Text style={styles.primaryLabel}>{t('onboarding.disclosure.accetta')}</Text>
                </Pressable>
                <Pressable
                  onPress={() => choose(false)}
                  role="button"
                  style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
                >
                  <Text style={styles.outlinedLabel}>{t('onboarding.disclosure.soloAppAperta')}</Text>
                </Pressable>
              </>
            ) : (
              <>
                <Text style={styles.title} role="heading">
                  {t('onboarding.permessi.titolo')}
                </Text>
                <Text style={styles.body}>{t('onboarding.permessi.corpo')}</Text>
                <StepRow
                  done={health?.notificationsGranted === true}
                  title={t('onboarding.notifiche.titolo')}
                  body={t('onboarding.notifiche.corpo')}
                  actionLabel={t('onboarding.notifiche.azione')}
                  onAction={then(askNotifications)}
                />
                <StepRow
                  done={health?.locationForegroundGranted === true}
                  title={t('onboarding.posizioneApp.titolo')}
                  body={t('onboarding.posizioneApp.corpo')}
                  actionLabel={t('onboarding.posizioneApp.azione')}
                  onAction={then(askForegroundLocation)}
                />
                <StepRow
                  done={health?.locationBackgroundGranted === true}
                  title={t('onboarding.posizioneSempre.titolo')}
                  body={t('onboarding.posizioneSempre.corpo')}
                  actionLabel={t('onboarding.posizioneSempre.azione')}
                  onAction={then(askBackgroundLocation)}
                />
                <Pressable
                  onPress={() => void probe()}
                  disabled={busy}
                  role="button"
                  aria-label={t('onboarding.controllaDiNuovo')}
                  aria-disabled={busy}
                  aria-busy={busy}
                  style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
                >
                  {busy ? (
                    <Spinner color={TEXT_PRIMARY} testID="radar-onboarding-busy" />
                  ) : (
                    <Text style={styles.outlinedLabel}>{t('onboarding.controllaDiNuovo')}</Text>
                  )}
                </Pressable>
                <Pressable
                  onPress={() => void complete()}
                  disabled={!canContinue}
                  role="button"
                  aria-disabled={!canContinue}
                  style={({ pressed }) => [
                    styles.button,
                    health === null ? styles.unfilled : styles.primary,
                    health !== null && !canContinue && styles.faded,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={styles.primaryLabel}>{t('onboarding.continua')}</Text>
                </Pressable>
                <Pressable onPress={onSkip} role="button" style={styles.skip}>
                  <Text style={styles.skipLabel}>{t('onboarding.salta')}</Text>
                </Pressable>
              </>
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card is limited to 88 percent of the height, and its content sits in a ScrollView, so long
 * texts or large fonts scroll instead of pushing the buttons off the screen. overflow hidden cuts
 * the scrolled content at the rounded corners.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.three,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '88%',
    backgroundColor: CHAT_SHEET_BG,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    borderRadius: 22,
    overflow: 'hidden',
  },
  content: { padding: Spacing.four, gap: Spacing.three },
  title: {
    fontSize: 19,
    lineHeight: 26,
    fontWeight: '700',
    textAlign: 'center',
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.heading,
  },
  body: { fontSize: 14, lineHeight: 21, color: TEXT_SECONDARY, fontFamily: FontFamily.body },
  button: {
    minHeight: 46,
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Brand.primary },
  unfilled: { borderWidth: 1, borderColor: Brand.primary },
  faded: { opacity: 0.45 },
  outlined: { borderWidth: 1, borderColor: BUTTON_OUTLINE_BORDER },
  primaryLabel: {
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '700',
    color: ON_BRAND_PRIMARY,
    textAlign: 'center',
    fontFamily: FontFamily.bodySemiBold,
  },
  outlinedLabel: {
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '600',
    color: TEXT_PRIMARY,
    textAlign: 'center',
    fontFamily: FontFamily.bodySemiBold,
  },
  skip: { alignItems: 'center', paddingVertical: Spacing.two },
  skipLabel: {
    fontSize: 13,
    lineHeight: 18,
    color: TEXT_MUTED,
    textAlign: 'center',
    fontFamily: FontFamily.bodyMedium,
  },
  pressed: { opacity: 0.75 },
});
