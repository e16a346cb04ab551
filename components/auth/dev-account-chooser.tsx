/*
 * Shows the accounts offered by the development sign-in and hands the chosen one back. The pending
 * request lives in a module outside React; DevAccountChooser subscribes to it and shows its modal
 * while there is one. ChooserSheet then draws the list and answers through the request itself,
 * with a listed account, a typed e-mail or a cancel. Nothing here closes the modal directly: it
 * disappears when the module stops returning a request.
 */
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { linguaAttiva } from '../../lib/i18n';
import {
  type DevAccount,
  type DevAccountRequest,
  getDevAccountRequest,
  subscribeDevAccountRequest,
} from '../../lib/platform/dev-account-chooser';
import { isIndirizzoEmail } from '../../lib/rules/indirizzo-email';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { fieldStyles } from '../ui/form-field-styles';
import {
  ACCENT_VIOLET,
  BUTTON_NEUTRAL_BG,
  BUTTON_NEUTRAL_BORDER,
  CARD_BORDER_SOFT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { inizialeAvatar } from '../ui/radar-avatar';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';
import TESTI_STAND_IN from '../../locales/stand-in.json';

// The account chooser of the browser's development sign-in, drawn over the welcome screen as the
// system's chooser is on a phone. It shows only while the sign-in asks for an account. Its texts
// belong to the development stand-in, not to the app: they live apart from the app's tables.

type TestoStandIn = keyof (typeof TESTI_STAND_IN)['it'];

/** The stand-in's text in the language the app speaks; redrawn with it through useTranslation. */
function testoStandIn(key: TestoStandIn): string {
  // The language is read at each call, so call this while rendering; a text stored outside a
  // component would keep the old language. Keys are typed from the Italian table, so a key that is
  // absent there doesn't compile.
  return TESTI_STAND_IN[linguaAttiva()][key];
}

/**
 * Takes no props, since the request reaches it through the subscription. It has to be mounted for
 * a request to be seen, and with no request it keeps only the hidden modal.
 */
export function DevAccountChooser() {
  // Redrawn when the language changes, like every text of the app.
  useTranslation();
  // React compares the snapshots by identity, so getDevAccountRequest must return the same object
  // until the request really changes; a new object at each call would redraw without end. The
  // third argument is the snapshot for server rendering, read by the same function.
  const request = useSyncExternalStore(
    subscribeDevAccountRequest,
    getDevAccountRequest,
    getDevAccountRequest,
  );
  // One modal for the screen's life: the web modal stack keeps track of what is open through
  // its visibility, so only the content changes with each request.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={request !== null}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => request?.cancel()}
      aria-label={testoStandIn('titolo')}
    >
      {/* A new request starts from the list again. */}
      {request ? <ChooserSheet key={request.id} request={request} /> : null}
    </Modal>
  );
}

/**
 * Holds the state of one request only. The parent keys it by request.id, so a new request mounts a
 * new sheet, and the typed e-mail, the open field and the error need no reset code.
 */
function ChooserSheet({ request }: { request: DevAccountRequest }) {
  const { t } = useTranslation('auth');
  // Replaces the "other account" row with the e-mail field. Nothing sets it back to false, so the
  // field stays open until the sheet is unmounted.
  const [other, setOther] = useState(false);
  const [email, setEmail] = useState('');
  // Set only by a failed submit and cleared by typing, so an address is not marked wrong while it
  // is still being written.
  const [invalid, setInvalid] = useState(false);
  const s = testoStandIn;

  // Shared by the keyboard's submit and the continue button, so both apply the same check. A
  // refused address leaves the request open and the text in place to be corrected.
  const submit = () => {
    if (!isIndirizzoEmail(email)) {
      setInvalid(true);
      return;
    }
    request.choose({ kind: 'new', email: email.trim() });
  };

  // The cancel button passes request.cancel itself as the handler, so that function must work
  // without `this` and ignore the press event it receives. The notice and the cancel button are
  // outside the ScrollView, so they don't scroll away with a long list of accounts.
  return (
    <View style={styles.scrim}>
      <View style={styles.card} testID="dev-account-chooser">
        <Text style={styles.title} role="heading">
          {s('titolo')}
        </Text>
        <Text style={styles.subtitle}>{s('sottotitolo')}</Text>
        <ScrollView style={styles.list} aria-label={s('a11yElenco')} focusable>
          {request.accounts.map((account) => (
            <AccountRow
              key={account.id}
              account={account}
              onPress={() => request.choose({ kind: 'account', account })}
            />
          ))}
          {other ? (
            <View style={styles.other}>
              <Text style={fieldStyles.label}>{s('campoEmail')}</Text>
              <TextInput
                value={email}
                onChangeText={(v) => {
                  // The message goes at the first change, even if the new text is still wrong; the
                  // next submit checks it again.
                  setEmail(v);
                  setInvalid(false);
                }}
                onSubmitEditing={submit}
                autoFocus
                autoCapitalize="none"
                autoComplete="email"
                inputMode="email"
                aria-label={s('campoEmail')}
                aria-invalid={invalid}
                style={[fieldStyles.input, invalid && fieldStyles.inputErrore]}
                testID="dev-account-email"
              />
              {invalid ? (
                <Text style={fieldStyles.error} role="alert">
                  {s('emailNonValida')}
                </Text>
              ) : null}
              <Pressable
                onPress={submit}
                role="button"
                style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
              >
                <Text style={styles.buttonLabel}>{s('continua')}</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              onPress={() => setOther(true)}
              role="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID="dev-account-other"
            >
              <View style={[styles.avatar, styles.avatarOther]}>
                <Text style={styles.initial}>+</Text>
              </View>
              <Text style={styles.name}>{s('altroAccount')}</Text>
            </Pressable>
          )}
        </ScrollView>
        <Text style={styles.notice}>{s('avviso')}</Text>
        <Pressable
          onPress={request.cancel}
          role="button"
          style={({ pressed }) => [styles.button, styles.plain, pressed && styles.pressed]}
          testID="dev-account-cancel"
        >
          <Text style={styles.buttonLabel}>{t('common:annulla')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One account of the list; the press is decided by the caller, which puts the account in its
 * answer. The testID is built from the e-mail, so two accounts with the same e-mail could not be
 * told apart by it, while the list's own key is the account id.
 */
function AccountRow({ account, onPress }: { account: DevAccount; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`dev-account-${account.email}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.initial}>{inizialeAvatar(account.name)}</Text>
      </View>
      <View style={styles.who}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {account.name}
          </Text>
          {account.staff ? <StaffBadge compact /> : null}
        </View>
        <Text style={styles.email} numberOfLines={1}>
          {account.email}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card stops at 92% of the height, and `list` turns off the growth a ScrollView has by
 * default: a short list takes just the height of its rows, a long one scrolls inside the card. In
 * `who`, minWidth 0 lets the column become narrower than its text, so a long name or e-mail is cut
 * to its one line instead of widening the row.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.three,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '92%',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    backgroundColor: CHAT_SHEET_BG,
    padding: Spacing.four,
    gap: Spacing.two,
  },
  title: {
    fontFamily: FontFamily.heading,
    fontSize: 20,
    lineHeight: 26,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
  list: { flexGrow: 0, marginTop: Spacing.two },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three - 4,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: CARD_BORDER_SOFT,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_VIOLET,
  },
  avatarOther: { backgroundColor: 'transparent', borderWidth: 1, borderColor: CARD_BORDER_SOFT },
  initial: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 20, color: TEXT_PRIMARY },
  who: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  name: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: TEXT_PRIMARY,
  },
  email: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  other: { gap: Spacing.two, paddingVertical: Spacing.two },
  notice: {
    fontFamily: FontFamily.body,
    fontSize: 12,
    lineHeight: 17,
    color: TEXT_MUTED,
    textAlign: 'center',
  },
  button: { borderRadius: 999, paddingVertical: 11, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: ACCENT_VIOLET },
  plain: { backgroundColor: BUTTON_NEUTRAL_BG, borderWidth: 1, borderColor: BUTTON_NEUTRAL_BORDER },
  buttonLabel: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
});
