/*
 * Holds the form cards of the user's own profile: identity, bio, hobbies, tastes and availability.
 * They keep no state: each reads its values from `m.form` and sends edits to a handler in `m.on`,
 * and the new value returns with the next render. Which handler a field uses matters, because text
 * fields are split between `on.identita` and `on.gusto`, and this doesn't always follow the card
 * they appear in. Labels come from the `profilo` translations and length limits from
 * `LIMITI_INPUT`.
 */
import { type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';

import { GENERI, LIMITI_INPUT, type CampoGusto } from '../../lib/profilo/profile-form';
import { CittaAutocompleteField } from '../ui/citta-autocomplete-field';
import { fieldStyles } from '../ui/form-field-styles';
import { CHIP_UNSELECTED_BORDER, INPUT_BORDER, SWITCH_THUMB, TEXT_MUTED, TEXT_PRIMARY } from '../ui/palette';
import { Brand, FontFamily } from '../ui/theme';
import { PrivacySelect } from './privacy-select';
import { cardStyles, ProfileCard } from './profile-card';
import { ProfileTextField } from './profile-text-field';
import { PROFILE_TELEMETRIA } from './profile-theme';
import { RadioChips } from './radio-chips';
import type { ProfileScreenModel } from './use-profile-screen';

type Props = { m: ProfileScreenModel };

/**
 * Drives the tastes card, in display order. `campo` indexes both the form and the limits, while
 * `chiave` builds two translation keys: "piatto" gives `campi.piatto` and
 * `campi.piattoPlaceholder`. The compiler checks `campo`, but `chiave` is a plain string, so a new
 * entry needs both translations added by hand.
 */
export const GUSTI: readonly { campo: CampoGusto; chiave: string }[] = [
  { campo: 'piatto_preferito', chiave: 'piatto' },
  { campo: 'musica_preferita', chiave: 'musica' },
  { campo: 'sport_preferito', chiave: 'sport' },
  { campo: 'film_preferito', chiave: 'film' },
  { campo: 'weekend_ideale', chiave: 'weekend' },
  { campo: 'animale_cuore', chiave: 'animale' },
  { campo: 'cosa_non_farei_mai', chiave: 'mai' },
  { campo: 'superpotere', chiave: 'superpotere' },
];

/**
 * A controlled switch: it shows `value`, so the caller must store what `onValueChange` reports.
 * The label is not drawn; it only names the switch for assistive technology, and the caller places
 * the visible text.
 */
export function ProfileSwitch({
  value,
  onValueChange,
  label,
}: {
  value: boolean;
  onValueChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      aria-label={label}
      trackColor={{ false: INPUT_BORDER, true: Brand.primary }}
      thumbColor={SWITCH_THUMB}
    />
  );
}

export type IdentityCardProps = Props & {
  cittaRef: RefObject<TextInput | null>;
  /**
   * Receives the block's y as `onLayout` gives it, which is measured from the direct parent and
   * not from the screen.
   */
  onCittaLayout: (y: number) => void;
};

/**
 * The city has its own set of handlers because typing, picking a suggestion, receiving coordinates
 * and leaving the field are separate events for the model. `lavoro` sits in this card but reports
 * through `on.gusto`, unlike the nickname and the age. The age is held as text, and the number pad
 * is only a keyboard choice, so the value can still be something other than digits.
 */
export function IdentityCard({ m, cittaRef, onCittaLayout }: IdentityCardProps) {
  const { t } = useTranslation('profilo');
  const { form, on } = m;
  // The model gives a translation key, not a text, so the message follows the current language.
  // Undefined means no error.
  const erroreCitta = m.display.erroreCittaKey ? t(m.display.erroreCittaKey) : undefined;
  return (
    <ProfileCard title={t('sezioni.identita')}>
      <ProfileTextField
        campo="nickname"
        label={t('campi.nickname')}
        value={form.nickname}
        placeholder={t('campi.nicknamePlaceholder')}
        maxLength={LIMITI_INPUT.nickname}
        onChange={on.identita}
      />
      <View style={cardStyles.field}>
        <Text style={fieldStyles.label}>{t('campi.genere')}</Text>
        <RadioChips
          label={t('campi.genere')}
          options={GENERI.map((g) => ({ value: g, label: t(`opzioni.genere.${g}`) }))}
          value={form.genere}
          onChange={on.genere}
        />
      </View>
      <ProfileTextField
        campo="eta"
        label={t('campi.eta')}
        value={form.eta}
        placeholder="18"
        maxLength={LIMITI_INPUT.eta}
        keyboardType="number-pad"
        onChange={on.identita}
      />
      <View
        onLayout={(e: LayoutChangeEvent) => onCittaLayout(e.nativeEvent.layout.y)}
        testID="profile-citta-block"
      >
        <CittaAutocompleteField
          value={form.citta}
          onChangeText={on.cittaTesto}
          onSeleziona={on.cittaScelta}
          onCoordinate={on.cittaCoordinate}
          onBlur={on.cittaBlur}
          onStatoServizio={on.servizioCitta}
          label={t('campi.citta')}
          accessibilityLabel={t('campi.citta')}
          placeholder={t('campi.cittaPlaceholder')}
          maxLength={LIMITI_INPUT.citta}
          error={erroreCitta}
          inputRef={cittaRef}
        />
      </View>
      <ProfileTextField
        campo="lavoro"
        label={t('campi.lavoro')}
        value={form.lavoro}
        placeholder={t('campi.lavoroPlaceholder')}
        maxLength={LIMITI_INPUT.lavoro}
        onChange={on.gusto}
      />
      <PrivacySelect
        label={t('visibilita.eta')}
        value={form.privacy_eta}
        onChange={(v) => on.privacy('privacy_eta', v)}
      />
    </ProfileCard>
  );
}

/**
 * The counter uses the string's `length`, the same UTF-16 units that JavaScript counts everywhere:
 * "ciao" counts 4, while a single emoji often counts 2. The AI chip is permanently disabled and
 * has no press handler, so it works as a label only. The bio reports through `on.identita`,
 * together with the nickname.
 */
export function BioCard({ m }: Props) {
  const { t } = useTranslation('profilo');
  const { form, on } = m;
  return (
    <ProfileCard title={t('sezioni.bio')}>
      <Text style={cardStyles.hint}>{t('hint.bio')}</Text>
      <ProfileTextField
        campo="bio"
        label={t('sezioni.bio')}
        value={form.bio}
        placeholder={t('campi.bioPlaceholder')}
        maxLength={LIMITI_INPUT.bio}
        multiline={5}
        minHeight={130}
        onChange={on.identita}
      />
      <View style={styles.bioRow}>
        <Text style={styles.counter}>{`${form.bio.length}/${LIMITI_INPUT.bio}`}</Text>
        <Pressable disabled role="button" aria-label={t('aiHint.a11y')} aria-disabled style={styles.aiChip}>
          <Text style={styles.aiText}>{t('aiHint.testo')}</Text>
        </Pressable>
      </View>
      <PrivacySelect
        label={t('visibilita.bio')}
        value={form.privacy_bio}
        onChange={(v) => on.privacy('privacy_bio', v)}
      />
    </ProfileCard>
  );
}

/**
 * Hobbies also report through `on.identita`, not through the handler of the tastes. The visibility
 * choice is saved under its own form key, `privacy_hobby`, which the arrow function fixes for the
 * generic select.
 */
export function HobbyCard({ m }: Props) {
  const { t } = useTranslation('profilo');
  const { form, on } = m;
  return (
    <ProfileCard title={t('sezioni.hobby')}>
      <ProfileTextField
        campo="hobby_interessi"
        label={t('sezioni.hobby')}
        value={form.hobby_interessi}
        placeholder={t('campi.hobbyPlaceholder')}
        maxLength={LIMITI_INPUT.hobby_interessi}
        multiline={4}
        minHeight={110}
        onChange={on.identita}
      />
      <PrivacySelect
        label={t('visibilita.hobby')}
        value={form.privacy_hobby}
        onChange={(v) => on.privacy('privacy_hobby', v)}
      />
    </ProfileCard>
  );
}

/**
 * Each field passes its own `campo` back with the text, so one `on.gusto` handler serves the whole
 * list without a closure per row.
 */
export function TastesCard({ m }: Props) {
  const { t } = useTranslation('profilo');
  const { form, on } = m;
  return (
    <ProfileCard title={t('sezioni.gusti')}>
      <Text style={cardStyles.hint}>{t('hint.gusti')}</Text>
      {GUSTI.map(({ campo, chiave }) => (
        <ProfileTextField
          key={campo}
          campo={campo}
          label={t(`campi.${chiave}`)}
          value={form[campo]}
          placeholder={t(`campi.${chiave}Placeholder`)}
          maxLength={LIMITI_INPUT[campo]}
          onChange={on.gusto}
        />
      ))}
    </ProfileCard>
  );
}

/**
 * The hint under the title is chosen from the same `impegnato` flag that the switch shows, so the
 * two change together: on gives `relazione.occupato`, off gives `relazione.libero`.
 */
export function AvailabilityCard({ m }: Props) {
  const { t } = useTranslation('profilo');
  const { form, on } = m;
  return (
    <ProfileCard title={t('sezioni.disponibilita')}>
      <View style={cardStyles.switchRow}>
        <View style={cardStyles.switchTexts}>
          <Text style={cardStyles.rowTitle}>{t('relazione.titolo')}</Text>
          <Text style={cardStyles.hint}>{t(form.impegnato ? 'relazione.occupato' : 'relazione.libero')}</Text>
        </View>
        <ProfileSwitch value={form.impegnato} onValueChange={on.impegnato} label={t('relazione.titolo')} />
      </View>
      <Text style={cardStyles.hint}>{t('hint.disponibilita')}</Text>
    </ProfileCard>
  );
}

/**
 * `counter` spreads the shared style first, so the size and colour given here win over any it
 * contains.
 */
const styles = StyleSheet.create({
  bioRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  counter: { ...PROFILE_TELEMETRIA, fontSize: 12, color: TEXT_MUTED },
  aiChip: {
    opacity: 0.5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  aiText: { fontFamily: FontFamily.bodyMedium, fontSize: 12, color: TEXT_PRIMARY },
});
