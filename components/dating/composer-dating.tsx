/*
 * Draws the sheet in which a short first message to a proposal is chosen or typed, then sent. It
 * keeps no state of its own: target, text, progress and error come from the composer state, and
 * user actions go back through its functions. A quick text and the keyboard write to the same
 * text, which is why the selected chip can be derived by comparison. The target also decides
 * whether the sheet is open, so closing means that the owner clears it.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_MESSAGE_LENGTH } from '../../lib/contacts/contact-flow';
import { formatDatingDistance } from '../../lib/dating/distanza';
import { nomeProposta } from '../../lib/dating/pagine';
import { PRESET_DATING } from '../../lib/dating/preset-dating';
import { nomeConEta } from '../../lib/rules/nomi';
import { CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import { GradienteAzione } from '../ui/gradiente-azione';
import {
  BUTTON_DISABLED_BG,
  CARD_BORDER_SOFT,
  INPUT_BG,
  INPUT_BORDER,
  SHEET_BACKGROUND,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { FontFamily, Spacing } from '../ui/theme';
import { ChiudiDating } from './chiudi-dating';
import { DATING_GLASS_RADIUS, DATING_TELEMETRIA, stiliFoglioDating } from './tema-dating';
import type { ComposerDatingState } from './use-composer-dating';
import { Spinner } from '../ui/spinner';
import { Chip, chipLook } from '../ui/chip';

/**
 * invioChiuso comes from outside the composer state: it blocks sending even when no send is
 * running, while the text can still be edited.
 */
export type ComposerDatingProps = { composer: ComposerDatingState; invioChiuso: boolean };

/** The icebreaker to a proposal, in a sheet that belongs to the dating screen and shows over the profile. */
export function ComposerDating({ composer, invioChiuso }: ComposerDatingProps) {
  const { t, i18n } = useTranslation('dating');
  // target is null while the sheet is closed, so each value derived from it below needs a
  // fallback: the hooks and these lines run on renders without a proposal too.
  const { target, testo, setTesto, sending, errore, chiudiComposer, inviaIcebreakerDating } = composer;
  // The quick texts are worked out again only when the language changes.
  const preset = useMemo(
    () => PRESET_DATING.map((p) => ({ id: p.id, testo: i18n.t(`dating:${p.key}`) })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [i18n.language],
  );
  // Either reason turns the button off, but only `sending` shows the spinner; with sending closed,
  // the label stays readable on the disabled background.
  const spento = sending || invioChiuso;
  const nome = target ? nomeProposta(target) : '';
  // foto_url is checked at run time because it may not be a string. A missing or blank value ends
  // up as '', for example "  " after trim, and the avatar is then told not to show a photo.
  const foto = typeof target?.foto_url === 'string' ? target.foto_url.trim() : '';

  // The modal is transparent, so the scrim dims the screen behind it. The sheet is mounted only
  // with a target, which lets target.eta and the distance be read without further checks. A chip
  // is selected while the text equals its sentence exactly: one more character unselects it. The
  // counter uses testo.length, which counts UTF-16 units, so many emoji count as two or more. The
  // system's back request and the ✕ share chiudiComposer, so both ways out behave alike.
  return (
    <Modal
      visible={target !== null}
      transparent
      animationType="slide"
      onRequestClose={chiudiComposer}
      aria-label={t('composer.invia')}
    >
      <View style={styles.scrim}>
        {target ? (
          <GlassSurface radius={DATING_GLASS_RADIUS} style={styles.sheet}>
            <View style={styles.head} testID="composer-dating">
              <RadarAvatar name={nome} photoUrl={foto} showPhoto={foto !== ''} size={44} />
              <View style={styles.headText}>
                <Text style={styles.name} numberOfLines={1}>
                  {nomeConEta(nome, target.eta)}
                </Text>
                <Text style={styles.sub} numberOfLines={1}>
                  {t('composer.intestazione', { distanza: formatDatingDistance(target, t) })}
                </Text>
              </View>
              <ChiudiDating etichetta={t('composer.a11yChiudi')} onPress={chiudiComposer} />
            </View>
            <Text style={styles.section}>{t('composer.risposteRapide')}</Text>
            <View style={styles.chips}>
              {preset.map((p) => (
                <Chip
                  key={p.id}
                  kind="toggle"
                  look={PRESET}
                  label={p.testo}
                  selected={testo === p.testo}
                  value={p.testo}
                  onPress={setTesto}
                  testID={`composer-preset-${p.id}`}
                />
              ))}
            </View>
            <TextInput
              value={testo}
              onChangeText={setTesto}
              maxLength={MAX_MESSAGE_LENGTH}
              multiline
              placeholder={t('composer.placeholder')}
              placeholderTextColor={TEXT_MUTED}
              aria-label={t('composer.placeholder')}
              style={styles.input}
              testID="composer-dating-input"
            />
            <Text style={styles.counter}>{`${testo.length}/${MAX_MESSAGE_LENGTH}`}</Text>
            {errore !== null ? (
              <Text style={styles.error} role="alert" testID="composer-dating-errore">
                {errore}
              </Text>
            ) : null}
            <Pressable
              onPress={inviaIcebreakerDating}
              disabled={spento}
              role="button"
              aria-label={t('composer.invia')}
              aria-busy={sending}
              aria-disabled={spento}
              style={[styles.send, spento && styles.sendOff]}
              testID="composer-dating-invia"
            >
              {spento ? null : <GradienteAzione />}
              {sending ? (
                <Spinner size="small" color={TEXT_PRIMARY} />
              ) : (
                <Text style={styles.sendText}>{t('composer.invia')}</Text>
              )}
            </Pressable>
          </GlassSurface>
        ) : null}
      </View>
    </Modal>
  );
}

// Ready sentences wrap to several lines: a rounded box rather than a pill.
const PRESET = chipLook({
  frame: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  label: { color: TEXT_PRIMARY, fontFamily: FontFamily.body, fontSize: 13 },
  pressedOpacity: null,
});

/**
 * The shared sheet styles are spread first so that the keys below win over them; section, chips
 * and error come only from there. The sheet stands on the bottom edge, hence its square lower
 * corners. On the send button, overflow hidden cuts the gradient to the pill shape; without it the
 * corners would show square.
 */
const styles = StyleSheet.create({
  ...stiliFoglioDating,
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: CHAT_SHEET_SCRIM },
  sheet: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    padding: Spacing.four,
    gap: Spacing.two,
    backgroundColor: conAlfa(SHEET_BACKGROUND, 0.92),
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  headText: { flex: 1, gap: 2 },
  name: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 17 },
  sub: { ...DATING_TELEMETRIA, color: TEXT_SECONDARY, fontSize: 12 },
  input: {
    minHeight: 88,
    padding: Spacing.three,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  counter: { ...DATING_TELEMETRIA, alignSelf: 'flex-end', color: TEXT_MUTED, fontSize: 12 },
  send: {
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
  },
  sendOff: { backgroundColor: BUTTON_DISABLED_BG },
  sendText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
});
