/*
 * Draws the photo section of the profile: the main photo with its two source buttons, the waiting
 * dialog of an upload, the gallery and the visibility settings. The form values and their change
 * handlers come from the screen model m, while the state of the main photo's upload comes
 * separately in main. The component keeps no state, so each edit goes up through a handler and
 * returns as new props.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { absoluteFotoUrl } from '../../lib/api-service';
import { passoFase, type FaseUpload } from '../../lib/profilo/upload-fasi';
import { inizialeAvatar } from '../ui/radar-avatar';
import { ACCENT_VIOLET, INPUT_BG, INPUT_BORDER, TEXT_PRIMARY } from '../ui/palette';
import { Brand, FontFamily } from '../ui/theme';
import { PhotoGallery } from './photo-gallery';
import { PrivacySelect } from './privacy-select';
import { cardStyles, ProfileCard } from './profile-card';
import { ProfileSwitch } from './profile-sections';
import { UploadWaitingModal } from './upload-waiting-modal';
import type { ProfileScreenModel } from './use-profile-screen';
import { Spinner } from '../ui/spinner';

/**
 * photoBusy swaps the two source buttons for a spinner, so no second pick can start from here
 * meanwhile. fase drives the waiting dialog, which is open whenever it is not null. saving locks
 * the gallery but leaves the main photo buttons alone.
 */
export type MainPhotoControls = {
  photoBusy: boolean;
  fase: FaseUpload;
  onLibreria: () => void;
  onScatta: () => void;
  saving: boolean;
};

/**
 * Phases that have a message of their own. Any other phase, and null, gets 'foto.attesa.invio'
 * through the fallback at the lookup, so a new phase without an entry here still shows a text.
 */
const MESSAGGIO_FASE: Record<string, string> = {
  prepara: 'foto.attesa.prepara',
  verifica: 'foto.attesa.verifica',
  salvataggio: 'foto.attesa.salvataggio',
};

export function ProfilePhotoCard({ m, main }: { m: ProfileScreenModel; main: MainPhotoControls }) {
  const { t } = useTranslation('profilo');
  const { form, on } = m;
  // An empty result means there is no photo to load, and the circle then shows the initial of the
  // display name.
  const url = absoluteFotoUrl(form.foto_url);
  // The gallery needs a server id for its utenteId, so it is left out while m.userId is null; the
  // rest of the card still renders. The switch sets privacy_foto, a yes or no, whereas the
  // selector at the end sets privacy_foto_galleria, one of the privacy values, so the two are
  // stored apart.
  return (
    <ProfileCard title={t('sezioni.foto')}>
      <View style={styles.mainRow}>
        {url !== '' ? (
          <Image
            source={{ uri: url }}
            resizeMode="cover"
            resizeMethod="resize"
            style={styles.preview}
            accessibilityIgnoresInvertColors
            testID="profile-main-photo"
          />
        ) : (
          <View style={[styles.preview, styles.previewEmpty]} testID="profile-main-photo-empty">
            <Text style={styles.initial}>{inizialeAvatar(m.display.nome)}</Text>
          </View>
        )}
        <View style={styles.mainTexts}>
          <Text style={cardStyles.hint}>{t('foto.hintPrincipale')}</Text>
          {main.photoBusy ? (
            <Spinner color={ACCENT_VIOLET} aria-label={t('common:caricamento')} />
          ) : (
            <View style={styles.buttons}>
              {[
                { label: t('foto.libreria'), onPress: main.onLibreria },
                { label: t('foto.scatta'), onPress: main.onScatta },
              ].map((b) => (
                <Pressable
                  key={b.label}
                  onPress={b.onPress}
                  role="button"
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                >
                  <Text style={styles.buttonText}>{b.label}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
      </View>

      <UploadWaitingModal
        visible={main.fase !== null}
        title={t('foto.attesa.titolo')}
        message={t(MESSAGGIO_FASE[main.fase ?? ''] ?? 'foto.attesa.invio')}
        note={t('foto.attesa.nota')}
        step={passoFase(main.fase)}
        steps={4}
      />

      {m.userId !== null ? (
        <PhotoGallery
          utenteId={m.userId}
          sessionToken={m.sessionToken}
          foto={form.foto}
          onChange={on.galleria}
          disabled={main.saving}
          onError={on.erroreGalleria}
        />
      ) : null}

      <View style={cardStyles.divider} />
      <View style={cardStyles.switchRow}>
        <View style={cardStyles.switchTexts}>
          <Text style={cardStyles.rowTitle}>{t('foto.privacyTitolo')}</Text>
          <Text style={cardStyles.hint}>{t(form.privacy_foto ? 'foto.visibile' : 'foto.nascosta')}</Text>
        </View>
        <ProfileSwitch
          value={form.privacy_foto}
          onValueChange={on.privacyFoto}
          label={t('foto.privacyTitolo')}
        />
      </View>
      <View style={cardStyles.divider} />
      <PrivacySelect
        label={t('visibilita.galleria')}
        value={form.privacy_foto_galleria}
        onChange={(v) => on.privacy('privacy_foto_galleria', v)}
      />
    </ProfileCard>
  );
}

/**
 * The preview is a circle because its radius of 40 is half its side of 80. The empty variant adds
 * just colours, border and centring, so the row keeps its size when a photo appears.
 */
const styles = StyleSheet.create({
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  preview: { width: 80, height: 80, borderRadius: 40 },
  previewEmpty: {
    backgroundColor: INPUT_BG,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: FontFamily.headingBold, fontSize: 28, color: TEXT_PRIMARY },
  mainTexts: { flex: 1, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    borderRadius: 999,
    backgroundColor: Brand.primaryDark,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, color: TEXT_PRIMARY },
});
