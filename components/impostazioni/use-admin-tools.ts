/*
 * Joins three sources into one object for the staff screen: the session, a store created per
 * mount, and the form fields held in React state. The store is given the session first, then its
 * snapshots drive the render and its methods do the reading and sending. A send goes through a
 * fresh preview and a confirmation before the store is asked to send. The badge flag also flows
 * back into the session, so it is there for the next mount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ANNUNCIO_MAX_CARATTERI, riepilogoInvio } from '../../lib/impostazioni/annuncio';
import {
  creaStrumentiStaff,
  type Anteprima,
  type StatoLettura,
  type StatoStaff,
} from '../../lib/impostazioni/staff-store';
import { showAlert } from '../../lib/platform/alert';
import { useSession } from '../../lib/session/session-provider';

// The staff screen: what it reads and sends (lib/impostazioni/staff-store.ts), the announcement's
// form, and the confirmation before a send.

/** What the staff screen draws and calls. */
export type StatoAdminTools = Omit<StatoStaff, 'badge' | 'lettura'> & {
  userId: number | null;
  ruolo: string | null;
  /**
   * The store's value once it has one, otherwise the flag kept in the session.
   */
  badgeMostrato: boolean;
  statoLettura: StatoLettura;
  testo: string;
  setTesto: (testo: string) => void;
  titoloPush: string;
  setTitoloPush: (testo: string) => void;
  corpoPush: string;
  setCorpoPush: (testo: string) => void;
  inviaPush: boolean;
  setInviaPush: (valore: boolean) => void;
  escludiSospesi: boolean;
  setEscludiSospesi: (valore: boolean) => void;
  /**
   * Raw length, spaces included; the limit is checked against this, not the trimmed text.
   */
  lunghezza: number;
  inviabile: boolean;
  handleOpenModerazione: () => Promise<void>;
  handleTogglePubblico: (valore: boolean) => Promise<void>;
  handleAggiornaAnteprima: () => Promise<void>;
  handleInvia: () => Promise<void>;
};

export function useAdminTools(): StatoAdminTools {
  const { session, updateSession } = useSession();
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const sessionToken = session?.sessionToken ?? '';
  const credenziali = userId !== null && sessionToken !== '';

  // The function itself is passed, so React calls it once and the same store lasts for the whole
  // mount.
  const [staff] = useState(creaStrumentiStaff);
  // A layout effect runs before the passive ones, so the store knows the session before leggiBadge
  // below uses it.
  useLayoutEffect(() => staff.impostaSessione(userId, sessionToken), [staff, userId, sessionToken]);
  const stato = useSyncExternalStore(staff.subscribe, staff.get, staff.get);

  const [testo, setTesto] = useState('');
  const [titoloPush, setTitoloPush] = useState('');
  const [corpoPush, setCorpoPush] = useState('');
  const [inviaPush, setInviaPush] = useState(true);
  const [escludiSospesi, setEscludiSospesi] = useState(true);

  const storedFlag = session?.mostraAdminPubblico === true;
  // A mirror of the flag for the callback below. As a dependency of that effect, the flag would
  // start a new read each time the read itself changed it.
  const storedFlagRef = useRef(storedFlag);
  useEffect(() => {
    storedFlagRef.current = storedFlag;
  }, [storedFlag]);

  useEffect(() => {
    if (userId === null || sessionToken === '') return;
    return staff.leggiBadge((flag) => {
      // Writes only on a difference, which spares a session update when both already agree.
      if (storedFlagRef.current !== flag) void updateSession({ mostraAdminPubblico: flag });
    });
  }, [staff, userId, sessionToken, updateSession]);

  const handleTogglePubblico = useCallback(
    (valore: boolean) => staff.salvaBadge(valore, (flag) => updateSession({ mostraAdminPubblico: flag })),
    [staff, updateSession],
  );

  const handleAggiornaAnteprima = useCallback(
    () => staff.aggiornaAnteprima(testo, escludiSospesi),
    [staff, testo, escludiSospesi],
  );

  const handleInvia = useCallback(async () => {
    if (testo.trim() === '') {
      staff.impostaFeedback({ type: 'error', message: "Scrivi il testo dell'annuncio." });
      return;
    }
    // Clears the message of an earlier attempt before the new one starts.
    staff.impostaFeedback(null);
    let anteprima: Anteprima | null;
    try {
      // Asks again instead of using the preview on screen, so the count in the confirmation fits
      // the text and filter being sent. A failure ends the send here.
      anteprima = await staff.caricaAnteprima(testo, escludiSospesi);
    } catch (error) {
      staff.mostraErrore(error, 'Anteprima non disponibile: invio annullato.');
      return;
    }
    const riepilogo = riepilogoInvio(anteprima?.destinatari ?? null, inviaPush, escludiSospesi);
    // Fixes the values the user is confirming; the alert's button sends these even if the form
    // changes meanwhile.
    const annuncio = { testo, titoloPush, corpoPush, inviaPush, escludiSospesi };
    // While the database blocks sending, the confirmation offers no way to send.
    const bloccato = anteprima?.vincolo != null;
    showAlert(
      'Conferma invio annuncio',
      `Sei sicuro di voler inviare questo annuncio a tutti gli utenti?\n\n${riepilogo}`,
      bloccato
        ? [{ text: 'Annulla', style: 'cancel' }]
        : [
            { text: 'Annulla', style: 'cancel' },
            { text: 'Invia', style: 'destructive', onPress: () => void staff.inviaAnnuncio(annuncio) },
          ],
    );
  }, [staff, testo, titoloPush, corpoPush, inviaPush, escludiSospesi]);

  // badge and lettura are taken out because the screen gets them below under other names, merged
  // with the session.
  const { badge, lettura, ...resto } = stato;
  const lunghezza = testo.length;
  // Four conditions: no send running, some visible text, a raw length within the limit and no
  // block reported by the store.
  const inviabile =
    !stato.sending && testo.trim() !== '' && lunghezza <= ANNUNCIO_MAX_CARATTERI && stato.vincolo === null;

  return {
    userId,
    ruolo: session?.ruolo ?? null,
    ...resto,
    badgeMostrato: badge ?? storedFlag,
    // Without credentials the read fails at once.
    statoLettura: credenziali ? lettura : 'errore',
    testo,
    setTesto,
    titoloPush,
    setTitoloPush,
    corpoPush,
    setCorpoPush,
    inviaPush,
    setInviaPush,
    escludiSospesi,
    setEscludiSospesi,
    lunghezza,
    inviabile,
    handleOpenModerazione: staff.apriModerazione,
    handleTogglePubblico,
    handleAggiornaAnteprima,
    handleInvia,
  };
}
