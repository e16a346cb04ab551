/*
 * Holds the state of a contact action from writing the text to its outcome. `send` validates the
 * input, calls the server, finds out what happened if the answer was lost, updates the shared
 * contact state and then shows a result, an error or the quota notice. The handlers read the
 * latest props through a ref and so stay stable. Separate refs guard against a second send, a
 * second close and state changes after unmounting.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  accertaEsito,
  apiContactAction,
  apiGetInteractions,
  isDatingLimiteError,
  type DatingLimiteError,
  type EsitoContatto,
} from '../../lib/api-service';
import {
  esitoDiSuccesso,
  interazioneDellAzione,
  payloadQuotaEsaurita,
  preparaInvio,
  type ContactAction,
  type ErroreContatto,
} from '../../lib/contacts/contact-flow';
import { acceptIcebreakerOptimistic, icebreakerSentOptimistic } from '../../lib/contacts/contact-state';
import { pubblicaQuotaIcebreaker } from '../../lib/contacts/quota-icebreaker-holder';
import type { QuotaIcebreaker } from '../../lib/rules/quota-icebreaker';
import { useSession } from '../../lib/session/session-provider';

export type ContactFlowUser = { id: number; nome: string; fotoUrl?: string | null; eta?: number };

export type ContactFlowInput = {
  user: ContactFlowUser;
  myId: number | null | undefined;
  action: ContactAction;
  /**
   * Needed to record an accepted request locally; without it `send` skips that update.
   */
  interazioneId?: number;
  onClose: () => void;
};

export type ContactFlowState = {
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  /** The translated error line, or null. */
  error: string | null;
  /** The translated outcome, or null while the form shows. */
  result: string | null;
  /**
   * Set from a successful outcome; while it is null, `openChat` just closes.
   */
  chatId: number | null;
  /**
   * Filled when the server refuses because the limit is reached, and cleared by `closeQuota`.
   */
  quota: QuotaIcebreaker | null;
  send: () => Promise<void>;
  close: () => void;
  closeQuota: () => void;
  openChat: () => void;
};

/**
 * State and handlers of one opening of the contact flow; every way out calls `onClose` once.
 * Long because the send, its unknown outcome and every way out share the in-flight and close guards.
 */
export function useContactFlow({
  user,
  myId,
  action,
  interazioneId,
  onClose,
}: ContactFlowInput): ContactFlowState {
  const { t } = useTranslation('supporto');
  const router = useRouter();
  const { session } = useSession();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Kept as a key or a raw text and translated while drawing, so a key follows a change of
  // language.
  const [error, setError] = useState<ErroreContatto | null>(null);
  const [result, setResult] = useState<string | null>(null);
  const [chatId, setChatId] = useState<number | null>(null);
  const [quota, setQuota] = useState<QuotaIcebreaker | null>(null);

  // Read by the stable handlers: the values of the latest drawing.
  const latest = useRef({
    user,
    myId,
    action,
    interazioneId,
    onClose,
    text,
    token: session?.sessionToken,
    t,
  });
  // Has no dependency list, so it runs after every commit and the ref never lags behind what is on
  // screen.
  useEffect(() => {
    latest.current = { user, myId, action, interazioneId, onClose, text, token: session?.sessionToken, t };
  });
  // A ref and not the `sending` state, which changes only at the next drawing: two quick taps
  // would both still read false there.
  const inFlight = useRef(false);
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback(() => {
    if (closed.current) return;
    // Never set back, so one instance of the hook serves a single opening.
    closed.current = true;
    latest.current.onClose();
  }, []);

  const send = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setError(null);
    // Taken once per send: text typed while the request is under way does not alter what is sent
    // or recorded.
    const l = latest.current;
    try {
      const ready = preparaInvio({
        action: l.action,
        myId: l.myId,
        sessionToken: l.token,
        otherId: l.user.id,
        interazioneId: l.interazioneId,
        text: l.text,
      });
      // Invalid input ends here, before any network call; `finally` still frees the guard.
      if ('errore' in ready) {
        setError(ready.errore);
        return;
      }
      const richiesta = ready.richiesta;
      let reply: EsitoContatto;
      try {
        reply = await apiContactAction(richiesta);
      } catch (e) {
        // A lost answer: the user's requests show whether the action went through.
        let letta: EsitoContatto | null = null;
        // The callback reads the user's requests and looks for the one this action should have
        // produced. If found, it is shaped like a normal reply, with chat id 0 when there is none
        // and without the list's own `message`, which does not describe this action.
        const accertato = await accertaEsito(e, async () => {
          const stato = await apiGetInteractions(richiesta.utente_id, richiesta.session_token);
          const i = interazioneDellAzione(richiesta, stato.interazioni);
          if (i) letta = { ...stato, chat_id: i.chat_id ?? 0, interazione_id: i.id, message: undefined };
          return i !== null;
        });
        // With no verdict the first error goes on to the outer `catch`. A verdict of not done
        // carries its own message; one of done without a matching request throws an empty message,
        // which ends as the generic error.
        if (!accertato) throw e;
        if (!accertato.fatto || !letta) throw new Error(accertato.fatto ? '' : accertato.messaggio);
        reply = letta;
      }
      const esito = esitoDiSuccesso(l.action, reply);
      // The shared state is updated before the `mounted` check, so an accept that succeeds after
      // the flow has closed is still recorded.
      if (l.action === 'accept' && l.interazioneId !== undefined && esito.chatId !== null) {
        acceptIcebreakerOptimistic(l.interazioneId, l.user.id, esito.chatId, l.user.nome, l.myId);
      }
      if (l.action === 'icebreaker') {
        // A missing or non-numeric id becomes 0, and then no local request is created; the quota
        // is published either way.
        const nuova = typeof reply.interazione_id === 'number' ? reply.interazione_id : 0;
        if (nuova > 0) {
          icebreakerSentOptimistic(nuova, l.myId, l.user.id, l.user.nome, ready.richiesta.messaggio ?? '');
        }
        pubblicaQuotaIcebreaker(reply);
      }
      if (!mounted.current) return;
      setResult('key' in esito.result ? l.t(esito.result.key) : esito.result.text);
      setChatId(esito.chatId);
    } catch (e) {
      // A limit error marked `disattivato` is not treated as a used-up quota and falls through to
      // the ordinary error text.
      if (isDatingLimiteError(e) && !(e as DatingLimiteError).disattivato) {
        // The app-wide quota follows the server even when the flow has already closed.
        const esaurita = pubblicaQuotaIcebreaker(payloadQuotaEsaurita(e as DatingLimiteError));
        if (mounted.current) setQuota(esaurita);
        return;
      }
      if (!mounted.current) return;
      // Also takes plain objects with a string `message`, not only `Error` instances; an empty
      // message gives the generic text.
      if (
        e instanceof Error ||
        (typeof e === 'object' && e !== null && typeof (e as Error).message === 'string')
      ) {
        const message = (e as Error).message;
        setError(message ? { text: message } : { key: 'contatto.errore.generico' });
      } else {
        setError({ key: 'contatto.errore.generico' });
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  }, []);

  const closeQuota = useCallback(() => {
    setQuota(null);
    close();
  }, [close]);

  // The flow closes before the chat opens, so `onClose` has already run when the route changes.
  const openChat = useCallback(() => {
    close();
    if (chatId !== null) router.push(`/chat/${chatId}`);
  }, [chatId, close, router]);

  const errorText =
    error === null
      ? null
      : 'text' in error
        ? error.text
        : t(error.key, error.params as Record<string, unknown>);

  return {
    text,
    setText,
    sending,
    error: errorText,
    result,
    chatId,
    quota,
    send,
    close,
    closeQuota,
    openChat,
  };
}
