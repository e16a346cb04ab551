/*
 * Draws the section under the board: the received replies, left out when there are none, and my
 * bottles, replaced by a muted line when there are none. Piede holds no state of its own. It reads
 * the two lists from the screen's state, turns their records into plain strings, numbers and
 * booleans, and hands those to the two memoized rows. That flattening matters because a reload
 * brings fresh objects, while equal plain values let an unchanged row skip its redraw. The header
 * pill and the reply rows share one handler, so a row opens the replies without saying which was
 * pressed.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { contaRicevuteDaGestire, nomeDi, RIGHE_RICEVUTE_MAX } from '../../lib/bottiglie/bacheca';
import { etichettaScadenzaBottiglia } from '../../lib/bottiglie/etichette';
import { risposteCount } from '../../lib/rules/bottiglie';
import { styles } from './bottiglie-stili';
import type { StatoBottiglieScreen } from './use-bottiglie-screen';

/** Below the board: the first replies to my bottles, and my bottles. */
type PiedeProps = Pick<StatoBottiglieScreen, 'ricevute' | 'mie' | 'apriRicevute'>;

export function Piede({ ricevute, mie, apriRicevute }: PiedeProps) {
  const { t } = useTranslation('bottiglie');
  // Counted over the full list, before the slice below, so the pill can announce more than is
  // drawn: five pending replies give "Manage 5 replies" above three rows. At 0 the pill falls back
  // to the label without a number.
  const daGestire = contaRicevuteDaGestire(ricevute);
  return (
    <View style={styles.piede}>
      {ricevute.length > 0 ? (
        <View style={styles.blocco} testID="bottiglie-ricevute">
          <View style={styles.sezione}>
            <Text style={styles.sezioneTitolo} role="heading">
              {t('ricevuteTitolo')}
            </Text>
            <Pressable
              onPress={apriRicevute}
              role="button"
              aria-label={t('ricevuteApri')}
              style={({ pressed }) => [styles.pillola, styles.pillolaViola, pressed && styles.premuto]}
              testID="bottiglie-ricevute-apri"
            >
              <Text style={styles.pillolaTesto}>
                {daGestire > 0 ? t('ricevuteApriCon', { count: daGestire }) : t('ricevuteApri')}
              </Text>
            </Pressable>
          </View>
          {ricevute.slice(0, RIGHE_RICEVUTE_MAX).map((r) => (
            <RigaRicevuta
              key={r.interazione_id}
              nome={nomeDi(r.rispondente)}
              messaggio={typeof r.messaggio === 'string' ? r.messaggio : ''}
              accettata={r.stato === 'accepted'}
              onPress={apriRicevute}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.blocco} testID="bottiglie-mie">
        {mie.length > 0 ? (
          <>
            <Text style={styles.sezioneTitolo} role="heading">
              {t('mieTitolo')}
            </Text>
            {mie.map((b) => (
              <RigaMia
                key={b.bottiglia_id}
                testo={typeof b.testo === 'string' ? b.testo : ''}
                minuti={b.minuti_rimanenti}
                attiva={b.attiva}
                inRevisione={b.stato_flg === 'S'}
                risposte={risposteCount(b.risposte)}
                comune={typeof b.comune_approssimativo === 'string' ? b.comune_approssimativo.trim() : ''}
              />
            ))}
          </>
        ) : (
          <Text style={styles.muted}>{t('mieVuota')}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The shallow comparison of memo helps only while onPress keeps its identity; a closure created at
 * each render would redraw the row whatever the other values are.
 */
const RigaRicevuta = memo(function RigaRicevuta({
  nome,
  messaggio,
  accettata,
  onPress,
}: {
  nome: string;
  messaggio: string;
  accettata: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation('bottiglie');
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={t('ricevuteApri')}
      style={({ pressed }) => [styles.riga, pressed && styles.premuto]}
      testID="bottiglie-ricevuta-riga"
    >
      <View style={styles.rigaTesti}>
        <Text style={styles.rigaNome} numberOfLines={1}>
          {nome}
        </Text>
        <Text style={styles.rigaMessaggio} numberOfLines={2}>
          {messaggio}
        </Text>
      </View>
      <Text style={[styles.pill, accettata && styles.pillAccettata]}>
        {accettata ? t('ricevute.stato.chatAperta') : t('gestisci')}
      </Text>
    </Pressable>
  );
});

/**
 * Unlike a reply row, this one cannot be pressed. The review pill does not depend on the expiry,
 * so a bottle can show both.
 */
const RigaMia = memo(function RigaMia({
  testo,
  minuti,
  attiva,
  inRevisione,
  risposte,
  comune,
}: {
  testo: string;
  minuti: number;
  attiva: boolean;
  inRevisione: boolean;
  risposte: number;
  /**
   * The caller trims this, so an area of blanks arrives as '' and gets no pill; spaces inside the
   * name are kept.
   */
  comune: string;
}) {
  const { t } = useTranslation('bottiglie');
  // Gives a translation key with its values, and t turns them into text below. An inactive bottle
  // reads as expired even with 300 minutes left.
  const scadenza = etichettaScadenzaBottiglia(minuti, attiva);
  return (
    <View style={styles.mia} testID="bottiglie-mia">
      <Text style={styles.rigaMessaggio} numberOfLines={2}>
        {testo}
      </Text>
      <View style={styles.pills}>
        <Text style={styles.pill}>{t(scadenza.chiave, scadenza.valori)}</Text>
        {inRevisione ? <Text style={styles.pill}>{t('mieInRevisione')}</Text> : null}
        <Text style={styles.pill}>{t('mieRisposte', { count: risposte })}</Text>
        {comune !== '' ? <Text style={styles.pill}>{`📍 ${comune}`}</Text> : null}
      </View>
    </View>
  );
});
