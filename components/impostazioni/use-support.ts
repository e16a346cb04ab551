/*
 * Runs the state and actions of a support form: a message to the staff with an optional category,
 * an e-mail route with a copyable address, and a list where one entry at a time is open. Sending
 * goes through a guard, the staff call, then either a cleared form with a success text or an error
 * text with the form kept. Copying and sending share the one error field. The async actions that
 * set state look at a mounted ref after awaiting, so an answer arriving after unmount changes no
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { accertaEsito, apiContattaStaff } from '../../lib/api-service';
import { apriEmailSupporto, SUPPORT_EMAIL, SUPPORT_MAIL_SUBJECT } from '../../lib/config/external-links';
import {
  type CategoriaSupporto,
  COPIA_CONFERMA_MS,
  messaggioInviabile,
} from '../../lib/impostazioni/supporto';
import { showAlert } from '../../lib/platform/alert';
import { copyText } from '../../lib/platform/clipboard';
import { useSession } from '../../lib/session/session-provider';

export function useSupport() {
  const { t } = useTranslation('supporto');
  const { session } = useSession();
  // Without a numeric userId this is null, and inviaAlloStaff then returns before calling the
  // service.
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const sessionToken = session?.sessionToken ?? '';

  const [faqAperta, setFaqAperta] = useState<number | null>(null);
  const [messaggio, setMessaggio] = useState('');
  const [categoria, setCategoria] = useState<CategoriaSupporto | null>(null);
  const [sending, setSending] = useState(false);
  const [successo, setSuccesso] = useState<string | null>(null);
  const [errore, setErrore] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // A ref changes at once, while `sending` is seen new only after a render: two taps in the same
  // render both read `sending` as false, and this stops the second.
  const inFlight = useRef(false);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (copyTimer.current) clearTimeout(copyTimer.current);
    };
  }, []);

  const inviabile = messaggioInviabile(messaggio, userId, sending);

  const inviaAlloStaff = useCallback(async () => {
    if (!messaggioInviabile(messaggio, userId, sending) || userId === null || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setSuccesso(null);
    setErrore(null);
    try {
      await apiContattaStaff({
        utente_id: userId,
        session_token: sessionToken,
        motivo: messaggio.trim(),
        categoria,
      });
      // Returning here still runs the finally block, so the in-flight mark is released.
      if (!mounted.current) return;
      setMessaggio('');
      setCategoria(null);
      setSuccesso(t('modulo.esito'));
    } catch (error) {
      // Nothing shows whether a message reached the staff: after a lost answer the user is told
      // it may have, and decides.
      const accertato = await accertaEsito(error, null);
      if (!mounted.current) return;
      // Message and category stay, so the user can send again.
      const testo = accertato?.fatto === false ? accertato.messaggio : null;
      // The text is picked in order: the message of an outcome established as not done, then the
      // error's own message, then the general one.
      setErrore(testo ?? (error instanceof Error && error.message ? error.message : t('modulo.errore')));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  }, [categoria, messaggio, sending, sessionToken, t, userId]);

  const scegliCategoria = useCallback((key: CategoriaSupporto) => {
    // Choosing the current category again clears it, so the form can go back to no category.
    setCategoria((current) => (current === key ? null : key));
  }, []);

  const copiaIndirizzo = useCallback(async () => {
    let ok = false;
    try {
      ok = await copyText(SUPPORT_EMAIL);
    } catch {
      ok = false;
    }
    if (!mounted.current) return;
    if (!ok) {
      setErrore(t('email.erroreCopia'));
      return;
    }
    setCopied(true);
    // A second copy restarts the confirmation; otherwise the first timer would end it early.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      if (mounted.current) setCopied(false);
    }, COPIA_CONFERMA_MS);
  }, [t]);

  const scriviEmail = useCallback(async () => {
    // The alert appears when no e-mail could be opened, and offers copying the address instead.
    if (await apriEmailSupporto(SUPPORT_MAIL_SUBJECT)) return;
    showAlert(t('email.nessunaApp.titolo'), t('email.nessunaApp.corpo', { email: SUPPORT_EMAIL }), [
      { text: t('email.copia'), onPress: () => void copiaIndirizzo() },
      { text: t('common:ok'), style: 'cancel' },
    ]);
  }, [copiaIndirizzo, t]);

  const toggleFaq = useCallback((index: number) => {
    setFaqAperta((current) => (current === index ? null : index));
  }, []);

  return {
    faqAperta,
    toggleFaq,
    messaggio,
    setMessaggio,
    categoria,
    scegliCategoria,
    sending,
    successo,
    errore,
    copied,
    inviabile,
    inviaAlloStaff,
    copiaIndirizzo,
    scriviEmail,
  };
}
