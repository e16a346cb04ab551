/*
 * Draws the page for the staff tools and keeps it behind the session's role. The exported screen
 * draws the frame and lets in the form when ruolo is super_admin; other sessions get a notice. The
 * form is a controlled view over useAdminTools: values, busy flags and handlers come from the
 * hook, and the code here turns them into texts, colours and disabled states. Its three working
 * cards open moderation, toggle the public badge and send an announcement. They share one feedback
 * text, drawn in the announcement card.
 */
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import {
  ANNUNCIO_CAMPO_MAX,
  ANNUNCIO_MAX_CARATTERI,
  CORPO_PUSH_MAX,
  TITOLO_PUSH_MAX,
} from '../../lib/impostazioni/annuncio';
import { useSession } from '../../lib/session/session-provider';
import { AppBackground } from '../ui/app-background';
import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_VIOLET,
  ALERT_RED,
  CARD_BORDER,
  DANGER_BOX_BORDER,
  DANGER_COLOR,
  ERROR_COLOR,
  ICON_HALO_BACKGROUND,
  ICON_LIGHT,
  ICON_MUTED,
  INPUT_BG,
  INPUT_BORDER,
  ON_BRAND_PRIMARY,
  SUCCESS_COLOR,
  SWITCH_THUMB,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_COLOR,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { Brand, FontFamily, Spacing } from '../ui/theme';
import { GlassPill, IMPOSTAZIONI_GLASS_RADIUS, IMPOSTAZIONI_TELEMETRIA, type Tinta } from './glass-pill';
import { StaffHeader } from './staff-header';
import { useAdminTools } from './use-admin-tools';
import { Spinner } from '../ui/spinner';

/**
 * Rows of the moderation card. chiave serves as React key and as the end of the translation key,
 * so 'chat' needs aree.chat among the admin texts; as const keeps the literal types. Every row
 * calls the same handler without naming its area, so a new entry needs a text and an icon but no
 * further wiring.
 */
export const AREE_MODERAZIONE = [
  { chiave: 'account', icona: 'profile' },
  { chiave: 'segnalazioni', icona: 'shield' },
  { chiave: 'chat', icona: 'chat' },
  { chiave: 'parole', icona: 'sliders' },
] as const;

/**
 * Glass frame shared by the form's sections: a head with the icon in a round halo, then the
 * children with a gap of 10 between them.
 */
function Card(props: {
  icona: string;
  /**
   * Takes the head's free width and so pushes the pill to the right edge. The intro card passes
   * neither, and its head holds the icon alone.
   */
  titolo?: string;
  pillola?: { testo: string; tinta: Tinta };
  children: ReactNode;
}) {
  return (
    <GlassSurface radius={IMPOSTAZIONI_GLASS_RADIUS}>
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <View style={styles.halo}>
            <Icon name={props.icona} size={20} color={ICON_LIGHT} strokeWidth={1.7} />
          </View>
          {props.titolo ? <Text style={styles.cardTitle}>{props.titolo}</Text> : null}
          {props.pillola ? <GlassPill testo={props.pillola.testo} tinta={props.pillola.tinta} /> : null}
        </View>
        {props.children}
      </View>
    </GlassSurface>
  );
}

/**
 * Row for a choice that takes effect at once through a setter, such as push on or off. It keeps no
 * value itself: onChange must lead to a new value, or the switch falls back. The badge card builds
 * its own row, because it swaps the switch for a spinner and adds a warning line.
 */
function SwitchRow(props: { label: string; hint: string; value: boolean; onChange: (v: boolean) => void }) {
  // The label is both drawn and given to the switch as aria-label, since a switch has no text of
  // its own to announce; the hint is left out of that name.
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.label}>{props.label}</Text>
        <Text style={styles.hint}>{props.hint}</Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ false: INPUT_BORDER, true: Brand.primary }}
        thumbColor={SWITCH_THUMB}
        aria-label={props.label}
      />
    </View>
  );
}

/**
 * The staff tools' page.
 * Long because it is one form: its sections share the hook's state and handlers.
 */
function AdminTools() {
  const { t } = useTranslation('admin');
  // Used for the spinners' labels; the refresh button reaches the same namespace through the
  // common: prefix.
  const { t: tc } = useTranslation('common');
  // Called here and not in AdminToolsScreen: this component is mounted there for a super_admin
  // alone, so the hook's effects and requests do not start for others.
  const a = useAdminTools();
  // The limit itself still passes: with a limit of 2000, a text of 2000 is fine, while 2001 turns
  // the counter red and adds the request to shorten. The field's maxLength is the separate
  // ANNUNCIO_CAMPO_MAX, which has to be above the limit, or typing could not reach this state.
  const lungo = a.lunghezza > ANNUNCIO_MAX_CARATTERI;
  // The reading state comes first, while the stored value is still being checked. In the 'errore'
  // state the hint goes on following badgeMostrato, and the card adds a not-verified warning under
  // it.
  const badgeHint =
    a.statoLettura === 'lettura'
      ? t('pubblicoLettura')
      : a.badgeMostrato
        ? t('pubblicoVisibile')
        : t('pubblicoNascosto');

  // moderazioneBusy disables the moderation rows and button together, so one opening blocks the
  // rest. Promise-returning handlers are called with void, as their outcome comes back through the
  // hook's state. In the announcement card null and 0 differ: destinatari null shows the no-count
  // text, 0 is shown as a number. vincolo draws its box whenever it is not null, with spiegazione
  // inside if not empty. The copies warning needs a count above 0 and a text that is not blank.
  // Send follows inviabile both for touch and for aria-disabled.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
      <Card icona="sliders">
        <Text style={styles.body}>
          {t('introPrima')}
          <Text style={styles.role}>super_admin</Text>
          {t('introDopo')}
        </Text>
      </Card>

      <Card
        icona="shield"
        titolo={t('moderazioneTitolo')}
        pillola={{ testo: t('pillolaPannello'), tinta: 'rosa' }}
      >
        <Text style={styles.body}>{t('moderazioneTesto')}</Text>
        <Text style={styles.label}>{t('areeTitolo')}</Text>
        {AREE_MODERAZIONE.map((area) => (
          <Pressable
            key={area.chiave}
            onPress={() => void a.handleOpenModerazione()}
            disabled={a.moderazioneBusy}
            role="button"
            aria-label={t(`aree.${area.chiave}`)}
            accessibilityHint={t('a11yAree')}
            style={({ pressed }) => [styles.area, (pressed || a.moderazioneBusy) && { opacity: 0.5 }]}
          >
            <Icon name={area.icona} size={16} color={ICON_LIGHT} />
            <Text style={styles.areaLabel}>{t(`aree.${area.chiave}`)}</Text>
            <Icon name="chevron-right" size={16} color={ICON_MUTED} />
          </Pressable>
        ))}
        <Pressable
          onPress={() => void a.handleOpenModerazione()}
          disabled={a.moderazioneBusy}
          role="button"
          aria-label={t('a11yModerazione')}
          aria-disabled={a.moderazioneBusy}
          aria-busy={a.moderazioneBusy}
          style={({ pressed }) => [styles.primary, (pressed || a.moderazioneBusy) && { opacity: 0.5 }]}
          testID="admin-moderazione"
        >
          {a.moderazioneBusy ? (
            <Spinner color={TEXT_PRIMARY} aria-label={tc('caricamento')} />
          ) : (
            <Text style={styles.primaryLabel}>{t('moderazioneCta')}</Text>
          )}
        </Pressable>
      </Card>

      <Card
        icona="profile"
        titolo={t('pubblicoTitolo')}
        pillola={{ testo: t('pillolaBadge'), tinta: 'viola' }}
      >
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={styles.label}>{t('pubblicoEtichetta')}</Text>
            <Text style={styles.hint}>{badgeHint}</Text>
            {a.statoLettura === 'errore' ? (
              <Text style={styles.warning}>{t('pubblicoNonVerificato')}</Text>
            ) : null}
          </View>
          {a.statoLettura === 'lettura' || a.badgeSaving ? (
            <Spinner
              size="small"
              color={ACCENT_VIOLET}
              aria-label={tc('caricamento')}
              testID="admin-badge-spinner"
            />
          ) : (
            <Switch
              value={a.badgeMostrato}
              onValueChange={(v) => void a.handleTogglePubblico(v)}
              trackColor={{ false: INPUT_BORDER, true: Brand.primary }}
              thumbColor={SWITCH_THUMB}
              aria-label={t('pubblicoEtichetta')}
              testID="admin-badge-switch"
            />
          )}
        </View>
      </Card>

      <Card
        icona="bell"
        titolo={t('annuncioTitolo')}
        pillola={{ testo: t('pillolaAnnuncio'), tinta: 'ciano' }}
      >
        <Text style={styles.body}>{t('annuncioTesto', { mittente: a.mittente ?? t('sistemaNome') })}</Text>
        <Text style={styles.label}>{t('campoTesto')}</Text>
        <TextInput
          value={a.testo}
          onChangeText={a.setTesto}
          multiline
          maxLength={ANNUNCIO_CAMPO_MAX}
          placeholder={t('campoTestoPlaceholder')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={t('campoTesto')}
          style={[styles.input, styles.multiline]}
          testID="admin-testo"
        />
        <Text style={[styles.counter, lungo && { color: ERROR_COLOR }]} testID="admin-contatore">
          {`${a.lunghezza}/${ANNUNCIO_MAX_CARATTERI}${lungo ? t('accorciaTesto') : ''}`}
        </Text>
        <Text style={styles.label}>{t('campoTitoloPush')}</Text>
        <TextInput
          value={a.titoloPush}
          onChangeText={a.setTitoloPush}
          maxLength={TITOLO_PUSH_MAX}
          placeholder={t('campoTitoloPushPlaceholder')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={t('campoTitoloPush')}
          style={styles.input}
        />
        <Text style={styles.label}>{t('campoTestoPush')}</Text>
        <TextInput
          value={a.corpoPush}
          onChangeText={a.setCorpoPush}
          maxLength={CORPO_PUSH_MAX}
          placeholder={t('campoTestoPushPlaceholder')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={t('campoTestoPush')}
          style={styles.input}
        />
        <SwitchRow
          label={t('pushEtichetta')}
          hint={a.inviaPush ? t('pushSi') : t('pushNo')}
          value={a.inviaPush}
          onChange={a.setInviaPush}
        />
        <SwitchRow
          label={t('escludiEtichetta')}
          hint={a.escludiSospesi ? t('escludiSi') : t('escludiNo')}
          value={a.escludiSospesi}
          onChange={a.setEscludiSospesi}
        />
        <View style={styles.preview}>
          <Text style={[IMPOSTAZIONI_TELEMETRIA, styles.previewText]} testID="admin-destinatari">
            {a.destinatari === null ? t('destinatariNessuno') : t('destinatari', { numero: a.destinatari })}
          </Text>
          <Pressable
            onPress={() => void a.handleAggiornaAnteprima()}
            role="button"
            aria-label={t('a11yAggiorna')}
            style={({ pressed }) => [styles.refresh, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.refreshLabel}>{t('common:aggiorna')}</Text>
          </Pressable>
        </View>
        {a.vincolo !== null ? (
          <View style={styles.block} testID="admin-blocco">
            <Text style={styles.blockTitle}>{t('bloccoTitolo', { vincolo: a.vincolo })}</Text>
            {a.spiegazione ? <Text style={styles.body}>{a.spiegazione}</Text> : null}
            <Text style={styles.body}>{t('bloccoScript')}</Text>
          </View>
        ) : null}
        {a.copie !== null && a.copie > 0 && a.testo.trim() !== '' ? (
          <Text style={styles.warning}>{t('copiePresenti', { numero: a.copie })}</Text>
        ) : null}
        {a.feedback ? (
          <Text
            style={[styles.feedback, { color: a.feedback.type === 'ok' ? SUCCESS_COLOR : ERROR_COLOR }]}
            role="alert"
            testID="admin-feedback"
          >
            {a.feedback.message}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void a.handleInvia()}
          disabled={!a.inviabile}
          role="button"
          aria-label={t('a11yInvia')}
          aria-disabled={!a.inviabile}
          aria-busy={a.sending}
          style={({ pressed }) => [styles.primary, (!a.inviabile || pressed) && { opacity: 0.5 }]}
          testID="admin-invia"
        >
          {a.sending ? (
            <Spinner color={TEXT_PRIMARY} aria-label={tc('caricamento')} />
          ) : (
            <Text style={styles.primaryLabel}>{t('invia')}</Text>
          )}
        </Pressable>
        <Text style={styles.hint}>{t('confermaNota')}</Text>
      </Card>

      <Text style={[IMPOSTAZIONI_TELEMETRIA, styles.footer]}>
        {t('sessione', { id: a.userId ?? '—', ruolo: a.ruolo ?? t('ruoloNonDisponibile') })}
      </Text>
    </ScrollView>
  );
}

/**
 * The role picks the title as well as the content, so a visitor who is turned away does not see
 * the tools' title either.
 */
export function AdminToolsScreen() {
  const { t } = useTranslation('admin');
  const { session } = useSession();
  // The top inset is added to the root's padding, so the header clears the status bar or notch and
  // the scroll area needs no inset of its own there.
  const insets = useSafeInsets();
  // Exact match on one role: 'admin' is turned away like a missing session, for which the optional
  // chaining gives undefined. The value is read at each render, so losing the role swaps the form
  // for the notice and unmounts the hook with it.
  const superAdmin = session?.ruolo === 'super_admin';
  // Hooks may not be called conditionally, so the check chooses between components instead of
  // wrapping useAdminTools. AppBackground comes first, so that header and content are drawn over
  // it.
  return (
    <View style={[styles.root, { paddingTop: insets.top + Spacing.two }]} testID="AdminToolsScreen">
      <AppBackground />
      <StaffHeader title={superAdmin ? t('titolo') : t('titoloRiservato')} backA11y={t('a11yIndietro')} />
      {superAdmin ? <AdminTools /> : <Text style={styles.reserved}>{t('accessoRiservato')}</Text>}
    </View>
  );
}

/**
 * In the style arrays above, state styles follow the base ones because later entries win: counter
 * is muted until the red of an overlong text follows it, and feedback has no colour here because
 * its type supplies one. halo's radius of 17 is half its side of 34. multiline sets
 * textAlignVertical, since Android would otherwise centre the text in a tall field. input is
 * shared by the three text fields, so a change there reaches each of them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: Spacing.three, gap: 12 },
  reserved: { color: ERROR_COLOR, fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 22 },
  scroll: { gap: 12, paddingBottom: 48 },
  card: { padding: Spacing.three, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  halo: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: ICON_HALO_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { flex: 1, color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 16 },
  body: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19 },
  role: { color: ACCENT_VIOLET, fontFamily: FontFamily.bodySemiBold },
  label: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
  hint: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17 },
  warning: { color: WARNING_COLOR, fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17 },
  area: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  areaLabel: { flex: 1, color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13 },
  primary: {
    minHeight: 44,
    borderRadius: 999,
    backgroundColor: Brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryLabel: { color: ON_BRAND_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  input: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  multiline: { minHeight: 92, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: CARD_BORDER,
    borderRadius: 12,
    padding: 10,
    gap: 10,
  },
  previewText: { flex: 1, color: TEXT_PRIMARY, fontSize: 13 },
  refresh: {
    borderWidth: 1,
    borderColor: CARD_BORDER,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  refreshLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 12 },
  block: {
    borderWidth: 1,
    borderColor: DANGER_BOX_BORDER,
    backgroundColor: conAlfa(ALERT_RED, 0.1),
    borderRadius: 12,
    padding: 10,
    gap: 6,
  },
  blockTitle: { color: DANGER_COLOR, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
  feedback: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 19 },
  footer: { textAlign: 'center', color: TEXT_MUTED, fontSize: 12 },
});
