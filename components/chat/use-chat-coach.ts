/*
 * Holds the state behind the coach sheet and the meeting-place card and hands the screen
 * ready-made props and callbacks. A suggestion passes from the chosen kind to the request and ends
 * as either a text or an error in the sheet. A place search ends as a card or an alert instead.
 * Both read the chat, user, token and translator from one ref, so their callbacks keep a stable
 * identity and still use current values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  apiChatCoach,
  apiGetPoiIncontro,
  type AzioneCoach,
  type CategoriaPoi,
  isCoachError,
} from '../../lib/api-service';
import { chatCommandsHelp, type ChatCommand } from '../../lib/chat/chat-commands';
import { messaggioDiErrore } from '../../lib/chat/error-message';
import { type Poi, poisFromServer } from '../../lib/location/places';
import { showAlert } from '../../lib/platform/alert';

// A conversation's assistant: reply suggestions in the sheet, and a meeting place halfway between
// the two users. The requests carry only the chat id; nothing is ever sent in the conversation.

const chatValida = (chatId: number | null): chatId is number =>
  chatId !== null && Number.isFinite(chatId) && chatId > 0;

/** The text a suggestion reply stands for: the suggestion, or else why there is none. */
export function esitoSuggerimento(
  reply: { status?: unknown; coach?: unknown; message?: unknown },
  t: (key: string) => string,
): { suggerimento: string } | { errore: string } {
  // An empty suggestion counts as none, so a "success" reply with coach "" falls through to its
  // message or to the general text.
  if (reply.status === 'success' && typeof reply.coach === 'string' && reply.coach !== '') {
    return { suggerimento: reply.coach };
  }
  const m = reply.message;
  // A bare "success" says nothing to the user.
  return { errore: typeof m === 'string' && m !== '' && m !== 'success' ? m : t('coach.nonDisponibile') };
}

export function useChatCoach(chatId: number | null, userId: number | null, token: string) {
  const { t } = useTranslation('chat');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [suggerimento, setSuggerimento] = useState<string | null>(null);
  const [errore, setErrore] = useState<string | null>(null);
  const [cercaLuogo, setCercaLuogo] = useState(false);
  const [luogo, setLuogo] = useState<Poi | null>(null);

  // Raised by every request and every reset: only the reply to the current number is shown.
  const richiesta = useRef(0);
  // Remembered apart from the visible state, because retry has to know the kind after the sheet
  // has changed to an error.
  const ultimaAzione = useRef<AzioneCoach | null>(null);
  const latest = useRef({ chatId, userId, token, t });
  // Runs after every render without a dependency list, so callbacks created once never work with
  // an old chat id or token.
  useEffect(() => {
    latest.current = { chatId, userId, token, t };
  });

  const openCoach = useCallback(() => {
    // Raising the number here makes a reply still on its way stale, so it cannot replace the
    // choice with an answer.
    richiesta.current += 1;
    setLoading(false);
    setSuggerimento(null);
    setErrore(null);
    setSheetOpen(true);
  }, []);

  const chiedi = useCallback(async (azione: AzioneCoach) => {
    ultimaAzione.current = azione;
    const { chatId: id, userId: me, token: tk, t: tr } = latest.current;
    // Without a user or a token there is no request and no message; the sheet stays as it was.
    if (me === null || tk === '') return;
    if (!chatValida(id)) {
      setErrore(tr('coach.chatNonDisponibile'));
      setLoading(false);
      setSuggerimento(null);
      setSheetOpen(true);
      return;
    }
    richiesta.current += 1;
    // Each request keeps its own number. If it took 2 and the menu then raised the counter to 3,
    // the checks after the await drop its reply.
    const n = richiesta.current;
    setSheetOpen(true);
    setLoading(true);
    setSuggerimento(null);
    setErrore(null);
    try {
      const reply = await apiChatCoach({ utente_id: me, session_token: tk, chat_id: id, azione });
      if (richiesta.current !== n) return;
      // The translator is read again because the language may have changed during the request.
      const esito = esitoSuggerimento(reply, latest.current.t);
      if ('suggerimento' in esito) setSuggerimento(esito.suggerimento);
      else setErrore(esito.errore);
    } catch (error) {
      if (richiesta.current !== n) return;
      // Errors recognised as coming from the coach get a different fallback text from other
      // failures, such as a lost connection.
      setErrore(
        isCoachError(error)
          ? messaggioDiErrore(error, 'chat:coach.nonDisponibile', '/coach.asp')
          : messaggioDiErrore(error, 'chat:coach.nonDisponibileRiprova', '/coach.asp'),
      );
    } finally {
      // Only the current request may end the wait; an older one finishing late would hide the
      // spinner of the newer one.
      if (richiesta.current === n) setLoading(false);
    }
  }, []);

  const onAzione = useCallback((azione: AzioneCoach) => void chiedi(azione), [chiedi]);

  const riprova = useCallback(() => {
    const azione = ultimaAzione.current;
    if (azione !== null) void chiedi(azione);
  }, [chiedi]);

  const cercaIncontro = useCallback(async (categoria: CategoriaPoi | null) => {
    const { chatId: id, userId: me, token: tk, t: tr } = latest.current;
    if (me === null || tk === '') return;
    if (!chatValida(id)) {
      showAlert(tr('coach.suggerimentoNonDisponibile'), tr('coach.chatNonDisponibile'));
      return;
    }
    setCercaLuogo(true);
    try {
      const reply = await apiGetPoiIncontro({ utente_id: me, session_token: tk, chat_id: id, categoria });
      // A reply whose poi is not an array is treated as an empty list and ends in the "none found"
      // alert.
      const luoghi = poisFromServer(Array.isArray(reply.poi) ? reply.poi : []);
      const { t: tr2 } = latest.current;
      const primo = luoghi[0];
      // Conversion can drop items, so the test is on the converted list: one museum in the reply
      // still means no place.
      if (primo === undefined) {
        showAlert(
          tr2('coach.nessunLocale'),
          tr2(categoria !== null ? 'coach.nessunLocaleCategoria' : 'coach.nessunLocaleRiprova'),
        );
      } else {
        setLuogo(primo);
      }
    } catch (error) {
      showAlert(
        latest.current.t('coach.suggerimentoNonDisponibile'),
        messaggioDiErrore(error, 'chat:alert.riprovaTraPoco', '/poi.asp'),
      );
    } finally {
      // Runs after success, an empty result and failure alike, so the search row does not stay
      // behind.
      setCercaLuogo(false);
    }
  }, []);

  const onLuogo = useCallback(() => {
    setSheetOpen(false);
    void cercaIncontro(null);
  }, [cercaIncontro]);

  const onCloseSheet = useCallback(() => setSheetOpen(false), []);
  const closeLuogo = useCallback(() => setLuogo(null), []);

  /** A "!" command typed in the composer; the draft was already dealt with by the send handler. */
  const handleCommand = useCallback(
    (command: ChatCommand) => {
      // A null category is passed on as it is and searches all kinds of places. Any other kind of
      // command shows the help.
      if (command.kind === 'poi') {
        void cercaIncontro(command.categoria);
        return;
      }
      const { t: tr } = latest.current;
      showAlert(tr('comandi.titolo'), chatCommandsHelp(tr));
    },
    [cercaIncontro],
  );

  // The object is rebuilt only when one of its parts changes, so the sheet can receive the same
  // props across unrelated renders.
  const sheet = useMemo(
    () => ({
      visible: sheetOpen,
      onClose: onCloseSheet,
      loading,
      suggerimento,
      errore,
      onRiprova: errore !== null ? riprova : null,
      onAzione,
      onLuogo,
    }),
    [sheetOpen, onCloseSheet, loading, suggerimento, errore, riprova, onAzione, onLuogo],
  );

  return { sheet, luogo, closeLuogo, cercaLuogo, openCoach, handleCommand };
}
