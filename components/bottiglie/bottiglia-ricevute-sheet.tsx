/*
 * Shows the replies received on the user's bottles as a selectable list, with the actions for the
 * selected one in the footer. The only state is the id of the pick; the reply itself is looked up
 * again in the host's list on each render, so a reload brings its new state at once. Tapping an
 * entry changes that id, which moves the highlight and recomputes note and buttons. Actions and
 * profile requests go up to the host with the selected reply, and nothing here changes the list or
 * closes the sheet. Stable callbacks and memoised entries keep a reload from redrawing unchanged
 * rows.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContactAction, RispostaRicevuta } from '../../lib/api-service';
import { etichettaStatoRicevuta, interazioneDaRicevuta, nomeDi } from '../../lib/bottiglie/bacheca';
import { etichettaScadenzaBottiglia } from '../../lib/bottiglie/etichette';
import { getMyResponse } from '../../lib/contacts/allowed-actions';
import { IcebreakerActions } from '../contacts/icebreaker-actions';
import {
  ACCENT_VIOLET,
  BOTTLE_REPLY_BG,
  CARD_BORDER_SOFT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { useSafeInsets } from '../ui/safe-insets';
import { StaffBadge } from '../ui/staff-badge';
import { FontFamily, Spacing } from '../ui/theme';
import { BottigliaSheetFrame } from './bottiglia-sheet-frame';

export type BottigliaRicevuteSheetProps = {
  visible: boolean;
  ricevute: readonly RispostaRicevuta[];
  /**
   * May be null while there is no user id: the list still shows and can be browsed, but no action
   * is offered.
   */
  myId: number | null;
  onClose: () => void;
  onAction: (ricevuta: RispostaRicevuta, action: ContactAction) => void;
  onProfilo: (ricevuta: RispostaRicevuta) => void;
};

/**
 * The replies to my bottles: pick one, then accept, decline or ask for a clarification. The host
 * keeps the sheet mounted and only switches `visible`, so the pick survives closing it.
 */
export function BottigliaRicevuteSheet({
  visible,
  ricevute,
  myId,
  onClose,
  onAction,
  onProfilo,
}: BottigliaRicevuteSheetProps) {
  const { t } = useTranslation('bottiglie');
  const insets = useSafeInsets();
  // Null until the first tap. The id is not cleared when its reply leaves the list, so the same
  // reply is selected again if it comes back.
  const [sceltaId, setSceltaId] = useState<number | null>(null);
  // The pick follows its reply across reloads; gone from the list, the first one stands in.
  const scelta = ricevute.find((r) => r.interazione_id === sceltaId) ?? ricevute[0] ?? null;
  // The allowed actions come from the shared contact rules, which work on an interaction, so the
  // reply is converted first. Null only when the list is empty.
  const risposta = scelta ? getMyResponse(interazioneDaRicevuta(scelta, myId), myId) : null;

  // Holds the latest pick and host callbacks, so that the two handlers below can keep one identity
  // for the life of the sheet and still act on current values.
  const ultimi = useRef({ scelta, onAction, onProfilo });
  // No dependency array: it must run after every render. With a fixed list, a press could report a
  // reply or call a callback from an earlier render.
  useEffect(() => {
    ultimi.current = { scelta, onAction, onProfilo };
  });
  // The pick is read at press time, not captured. After a tap on reply 2, Decline passes reply 2
  // to the host although this function was created while reply 1 was selected. With no pick the
  // press does nothing.
  const alAzione = useCallback((action: ContactAction) => {
    const r = ultimi.current.scelta;
    if (r) ultimi.current.onAction(r, action);
  }, []);
  const alProfilo = useCallback(() => {
    const r = ultimi.current.scelta;
    if (r) ultimi.current.onProfilo(r);
  }, []);

  // Taken from the resolved pick, not from `sceltaId`. With replies [1, 2, 3] and no tap yet,
  // `sceltaId` is null but this is 1, so the first entry is highlighted and matches the footer.
  const sceltaChiave = scelta?.interazione_id ?? null;
  // Recreated only when the pick changes. The state setter passed as `onSelect` never changes
  // identity, so an entry with the same reply and the same selected flag gets equal props and is
  // not redrawn.
  const renderItem = useCallback(
    ({ item }: { item: RispostaRicevuta }) => (
      <VoceRicevuta
        ricevuta={item}
        selezionata={item.interazione_id === sceltaChiave}
        onSelect={setSceltaId}
      />
    ),
    [sceltaChiave],
  );

  // Only an accepted pick changes the note. An empty list has no pick and falls to the general
  // one.
  const nota = scelta?.stato === 'accepted' ? t('ricevute.chatAttiva') : t('ricevuteGratis');

  // The buttons are left out when no action is allowed, and the profile button goes with them. The
  // cast on `data` only drops `readonly` for the list's type. `extraData` tells the list that the
  // pick has changed while the data is the same.
  return (
    <BottigliaSheetFrame
      visible={visible}
      titolo={`📬 ${t('ricevuteTitolo')}`}
      onClose={onClose}
      testID="bottiglia-ricevute-sheet"
      footer={
        <>
          <Text style={styles.nota} testID="bottiglia-ricevute-nota">
            {nota}
          </Text>
          {scelta && risposta && risposta.actions.length > 0 ? (
            <IcebreakerActions
              actions={risposta.actions}
              displayName={nomeDi(scelta.rispondente)}
              subtitle={t(etichettaStatoRicevuta(scelta.stato))}
              onAction={alAzione}
              onProfile={alProfilo}
            />
          ) : null}
        </>
      }
    >
      <FlatList
        data={ricevute as RispostaRicevuta[]}
        keyExtractor={chiave}
        renderItem={renderItem}
        extraData={sceltaChiave}
        nestedScrollEnabled
        style={styles.lista}
        contentContainerStyle={[styles.corpo, { paddingBottom: insets.bottom + Spacing.three }]}
        ItemSeparatorComponent={Separatore}
        ListEmptyComponent={<Text style={styles.vuota}>{t('ricevuteVuota')}</Text>}
        testID="bottiglia-ricevute-lista"
      />
    </BottigliaSheetFrame>
  );
}

/**
 * Keys must be unique, so an interaction id may appear once in the list. The lookup of the pick
 * relies on the same rule.
 */
const chiave = (r: RispostaRicevuta) => String(r.interazione_id);
/**
 * Defined outside the component: a new function on each render would be a new component type and
 * would remount every separator.
 */
const Separatore = () => <View style={styles.separatore} />;

type VoceProps = {
  ricevuta: RispostaRicevuta;
  selezionata: boolean;
  onSelect: (id: number) => void;
};

/**
 * `memo` compares the props by reference. A reload that reuses the reply objects skips this entry,
 * while one that builds new objects redraws it even when the content is equal.
 */
const VoceRicevuta = memo(function VoceRicevuta({ ricevuta, selezionata, onSelect }: VoceProps) {
  const { t } = useTranslation('bottiglie');
  const p = ricevuta.rispondente;
  const nome = nomeDi(p);
  // Anything but a string becomes '', which removes the bottle line below. The message gets the
  // same check, but its block stays, with empty text.
  const testoBottiglia = typeof ricevuta.testo_bottiglia === 'string' ? ricevuta.testo_bottiglia : '';
  // Yields a translation key and its values rather than a finished text, so the wording is chosen
  // in the current language below.
  const scadenza = etichettaScadenzaBottiglia(ricevuta.minuti_bottiglia, ricevuta.bottiglia_attiva);
  // A press hands up the id, not the reply object, so the pick can be matched against a reloaded
  // list. In the style array later items win: the selected border replaces the soft one, and the
  // pressed opacity adds to either.
  return (
    <Pressable
      onPress={() => onSelect(ricevuta.interazione_id)}
      role="button"
      aria-label={t('a11yRispostaDi', { nome })}
      aria-pressed={selezionata}
      // React Native has no aria-pressed: a phone speaks the chip's choice from its state.
      // eslint-disable-next-line no-restricted-syntax
      accessibilityState={{ selected: selezionata }}
      style={({ pressed }) => [styles.voce, selezionata && styles.voceScelta, pressed && styles.premuto]}
      testID={`bottiglia-ricevuta-${ricevuta.interazione_id}`}
    >
      <View style={styles.testa}>
        <RadarAvatar name={nome} photoUrl={p.foto_url} showPhoto={p.mostra_foto} size={40} />
        <View style={styles.colonna}>
          <View style={styles.nomeRiga}>
            <Text style={styles.nome} numberOfLines={1}>
              {nome}
            </Text>
            {p.is_staff ? <StaffBadge compact /> : null}
          </View>
          <Text style={styles.stato} testID="bottiglia-ricevuta-stato">
            {t(etichettaStatoRicevuta(ricevuta.stato))}
          </Text>
        </View>
      </View>
      <View style={styles.messaggio}>
        <Text style={styles.etichetta}>{t('ricevute.messaggioEtichetta').toLocaleUpperCase()}</Text>
        <Text style={styles.messaggioTesto}>
          {typeof ricevuta.messaggio === 'string' ? ricevuta.messaggio : ''}
        </Text>
      </View>
      {testoBottiglia !== '' ? (
        <Text style={styles.bottiglia} numberOfLines={2} testID="bottiglia-ricevuta-bottiglia">
          {t('ricevute.allaTuaBottiglia', { testo: testoBottiglia })}
        </Text>
      ) : null}
      <Text style={styles.scadenza} testID="bottiglia-ricevuta-scadenza">
        {t(scadenza.chiave, scadenza.valori)}
      </Text>
    </Pressable>
  );
});

/**
 * `flexGrow: 0` keeps a short list at the height of its content instead of filling the sheet.
 * `minWidth: 0` on the column and `flexShrink` on the name let a long name be cut, leaving room
 * for the staff badge.
 */
const styles = StyleSheet.create({
  lista: { flexGrow: 0 },
  corpo: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three },
  separatore: { height: Spacing.two + 2 },
  vuota: {
    textAlign: 'center',
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    paddingVertical: Spacing.four,
  },
  nota: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_SECONDARY },
  voce: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: BOTTLE_REPLY_BG,
    padding: Spacing.three - 4,
    gap: Spacing.two,
  },
  voceScelta: { borderColor: ACCENT_VIOLET },
  premuto: { opacity: 0.75 },
  testa: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two + 2 },
  colonna: { flex: 1, minWidth: 0, gap: 2 },
  nomeRiga: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nome: {
    flexShrink: 1,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    lineHeight: 20,
    color: TEXT_PRIMARY,
  },
  stato: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 16, color: TEXT_SECONDARY },
  messaggio: { borderLeftWidth: 2, borderLeftColor: ACCENT_VIOLET, paddingLeft: Spacing.two + 2, gap: 2 },
  etichetta: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 11,
    lineHeight: 15,
    letterSpacing: 0.6,
    color: TEXT_MUTED,
  },
  messaggioTesto: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_PRIMARY },
  bottiglia: {
    fontFamily: FontFamily.body,
    fontStyle: 'italic',
    fontSize: 13,
    lineHeight: 18,
    color: TEXT_SECONDARY,
  },
  scadenza: { fontFamily: FontFamily.bodyMedium, fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
});
