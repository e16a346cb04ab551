/*
 * Holds the state behind contacting people from the radar and turns user actions into API calls,
 * navigation or a request for the contact flow. One selected person drives the quick sheet, its
 * feedback line and its block form, while a single contactRequest feeds the flow whether it came
 * from the sheet, the requests list or a notification. Callbacks keep their identity by reading
 * current values from a ref that is refreshed after each commit. Results of network calls are
 * checked against the selection before they are shown, because the sheet may have changed in the
 * meantime.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { apiBlockUser, apiReportUser, type Interaction, type RadarUser } from '../../lib/api-service';
import { getMyResponse, type IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import type { ContactAction } from '../../lib/contacts/contact-flow';
import { buildInboxItems, type InboxItem, type InboxProfileUser } from '../../lib/contacts/inbox';
import {
  getInteractions,
  getPendingOpen,
  refreshInteractions,
  subscribeInteractions,
  subscribePendingOpen,
  useInteractions,
  clearPendingOpen,
} from '../../lib/contacts/interaction-store';
import { MOTIVO_SEGNALAZIONE, motivoBloccoValido } from '../../lib/contacts/ugc';
import { apriProfilo, type UtenteProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { getDisplayName, getFirstName } from '../../lib/rules/nomi';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import type { ContactFlowUser } from '../contacts/contact-flow';

// Everything the radar offers for contacting people: the quick sheet of one person with its report
// and block form, the requests banner and sheet, the contact flow it hosts, and the request a
// tapped notification asked to open.

export type ContactRequest = { user: ContactFlowUser; action: ContactAction; interazioneId?: number };

export type RadarContactsInputs = {
  userId: number | null;
  sessionToken: string;
  position: Posizione | null;
  users: readonly RadarUser[];
};

/**
 * The selection, the block form and the contact request are separate pieces of state, so closing
 * the sheet leaves a contact flow that has just been requested in place.
 */
export type RadarContacts = {
  selected: RadarUser | null;
  /** Stable. */
  openQuickSheet: (user: RadarUser) => void;
  /** Stable: a scope marker's id; an id not among the people found does nothing. */
  onMarkerPress: (id: number) => void;
  closeQuickSheet: () => void;
  blockTarget: RadarUser | null;
  blockReason: string;
  setBlockReason: (text: string) => void;
  /** Key in the radar namespace of the last report or block outcome. */
  feedbackKey: string | null;
  handleReportUser: (user: RadarUser) => Promise<void>;
  handleBlockUser: (user: RadarUser) => void;
  cancelBlock: () => void;
  submitBlockUser: () => Promise<void>;
  /** From the sheet's chips and its accept and decline buttons: closes the sheet first. */
  respond: (interaction: Interaction, action: IcebreakerActionKind) => void;
  sendIcebreaker: (user: RadarUser) => void;
  openChat: (chatId: number) => void;
  viewProfile: (user: RadarUser, chatId: number | null) => void;
  /**
   * Null while no contact flow is asked for.
   */
  contactRequest: ContactRequest | null;
  closeContactFlow: () => void;
  inboxItems: InboxItem[];
  requestsOpen: boolean;
  openRequests: () => void;
  closeRequests: () => void;
  onRequestAction: (item: InboxItem, action: IcebreakerActionKind) => void;
  onRequestProfile: (user: InboxProfileUser | RadarUser) => void;
};

/**
 * Builds the flow's input from an existing interaction, seen from the viewer's side. An
 * interaction with id 7 whose altra_parte_id is 42 gives user.id 42 and interazioneId 7, so the
 * two ids must not be swapped.
 */
function flowRequest(it: Interaction, action: ContactAction): ContactRequest {
  return { user: { id: it.altra_parte_id, nome: getFirstName(it.nome) }, action, interazioneId: it.id };
}

/**
 * The radar's ways to reach people: the quick sheet, reports and blocks, the contact flow, the requests.
 * Long because they share the selection and one mirror of the latest values.
 */
export function useRadarContacts(inputs: RadarContactsInputs): RadarContacts {
  const { userId } = inputs;
  const { t } = useTranslation('radar');
  const { interazioni } = useInteractions();
  // Keeps the object the sheet was opened with; a later search does not replace it.
  const [selected, setSelected] = useState<RadarUser | null>(null);
  const [blockTarget, setBlockTarget] = useState<RadarUser | null>(null);
  const [blockReason, setBlockReason] = useState('');
  const [feedbackKey, setFeedbackKey] = useState<string | null>(null);
  const [contactRequest, setContactRequest] = useState<ContactRequest | null>(null);
  const [requestsOpen, setRequestsOpen] = useState(false);

  // Lets the callbacks below have empty dependency lists and still see current inputs, selection
  // and form text. A new value that such a callback needs must be added both here and in the
  // effect.
  const latest = useRef({ ...inputs, selected, blockTarget, blockReason });
  // No dependency list on purpose: the copy has to run after every commit, or the callbacks would
  // act on old values.
  useEffect(() => {
    latest.current = { ...inputs, selected, blockTarget, blockReason };
  });

  // The translation function is a dependency too, so the items are rebuilt when the language
  // changes.
  const inboxItems = useMemo(() => buildInboxItems(interazioni, userId, t), [interazioni, userId, t]);

  const openQuickSheet = useCallback((user: RadarUser) => setSelected(user), []);
  const onMarkerPress = useCallback((id: number) => {
    const user = latest.current.users.find((u) => u.id === id);
    if (user) setSelected(user);
  }, []);
  // Resets everything that belongs to the sheet, so the next person does not inherit a block form
  // or feedback.
  const closeQuickSheet = useCallback(() => {
    // Written straight to the ref because the state update reaches it only after the next commit.
    // A report that finishes in between would otherwise still count the closed sheet as showing
    // that person.
    latest.current.selected = null;
    setSelected(null);
    setBlockTarget(null);
    setBlockReason('');
    setFeedbackKey(null);
  }, []);

  // An outcome that arrives once the sheet shows someone else (or nobody) is not shown there.
  const stillShowing = (id: number) => latest.current.selected?.id === id;

  const handleReportUser = useCallback(async (user: RadarUser) => {
    const { userId: uid, sessionToken } = latest.current;
    // Without a session nothing is sent and no feedback appears. The falsy test also treats a user
    // id of 0 as signed out.
    if (!uid || !sessionToken) return;
    try {
      await apiReportUser({
        utente_id: uid,
        session_token: sessionToken,
        destinatario_id: user.id,
        motivo: MOTIVO_SEGNALAZIONE,
      });
      if (stillShowing(user.id)) setFeedbackKey('ugc.inviata');
    } catch {
      if (stillShowing(user.id)) setFeedbackKey('ugc.errore');
    }
  }, []);

  // Only opens the form, emptied of any earlier reason; the request goes out in submitBlockUser.
  const handleBlockUser = useCallback((user: RadarUser) => {
    const { userId: uid, sessionToken } = latest.current;
    if (!uid || !sessionToken) return;
    setBlockTarget(user);
    setBlockReason('');
  }, []);

  const cancelBlock = useCallback(() => setBlockTarget(null), []);

  // Validates the reason, sends the block and then updates the form, taking the target and the
  // text from the ref as they stood at the moment of the press.
  const submitBlockUser = useCallback(async () => {
    const { userId: uid, sessionToken, blockTarget: target, blockReason: reason } = latest.current;
    if (!uid || !sessionToken || !target) return;
    const motivo = motivoBloccoValido(reason);
    // A refused reason leaves the target and the text in place, so the user can correct it and
    // submit again.
    if (motivo === null) {
      setFeedbackKey('ugc.motivoErrore');
      return;
    }
    try {
      await apiBlockUser({ utente_id: uid, session_token: sessionToken, destinatario_id: target.id, motivo });
      // Checked before the form is cleared, since by now the form may belong to another person's
      // sheet.
      if (!stillShowing(target.id)) return;
      setBlockTarget(null);
      setBlockReason('');
      setFeedbackKey('ugc.bloccato');
    } catch {
      // The form stays open after a failure, ready for another attempt.
      if (stillShowing(target.id)) setFeedbackKey('ugc.bloccoErrore');
    }
  }, []);

  const respond = useCallback(
    (interaction: Interaction, action: IcebreakerActionKind) => {
      closeQuickSheet();
      setContactRequest(flowRequest(interaction, action));
    },
    [closeQuickSheet],
  );

  const sendIcebreaker = useCallback(
    (user: RadarUser) => {
      // No interazioneId here: this request starts from a person and not from an existing
      // interaction. It carries photo and age as well, which flowRequest does not supply.
      setContactRequest({
        user: { id: user.id, nome: getDisplayName(user), fotoUrl: user.foto_url, eta: user.eta },
        action: 'icebreaker',
      });
      closeQuickSheet();
    },
    [closeQuickSheet],
  );

  const openChat = useCallback(
    (chatId: number) => {
      closeQuickSheet();
      router.push(`/chat/${chatId}`);
    },
    [closeQuickSheet],
  );

  // Takes the viewer's position at the moment of the press. chatId is left out altogether when
  // null, so the profile gets no such key. The quick sheet's selection is not touched.
  const viewProfile = useCallback((user: RadarUser, chatId: number | null) => {
    apriProfilo({
      userId: user.id,
      user: user as UtenteProfiloAperto,
      myCoords: latest.current.position,
      ...(chatId !== null ? { chatId } : {}),
    });
  }, []);

  // Asks for the interactions again, since the flow may have changed them and the inbox items are
  // built from them.
  const closeContactFlow = useCallback(() => {
    setContactRequest(null);
    refreshInteractions();
  }, []);

  const openRequests = useCallback(() => setRequestsOpen(true), []);
  const closeRequests = useCallback(() => setRequestsOpen(false), []);
  // Hides the requests sheet and hands the item's interaction to the contact flow.
  const onRequestAction = useCallback((item: InboxItem, action: IcebreakerActionKind) => {
    setRequestsOpen(false);
    setContactRequest(flowRequest(item.it, action));
  }, []);
  const onRequestProfile = useCallback((user: InboxProfileUser | RadarUser) => {
    apriProfilo({ userId: user.id, user: user as UtenteProfiloAperto, myCoords: latest.current.position });
  }, []);

  // A tapped request notification: open the flow once the list holds that request.
  useEffect(() => {
    // Needs the user id to work out which answers belong to the viewer, so nothing is consumed
    // before sign-in.
    if (userId === null) return;
    const consume = () => {
      const pending = getPendingOpen();
      if (!pending) return;
      const it = getInteractions().find((i) => i.id === pending.interactionId);
      // The pending request is kept when its interaction is not in the list yet. For example, a
      // tap on request 7 before the list has loaded waits here, and the next list change runs
      // consume again.
      if (!it) return;
      const first = getMyResponse(it, userId)?.actions[0];
      // Cleared as soon as the interaction is found, even if the viewer has no action left on it;
      // otherwise every later list change would handle the same tap again.
      clearPendingOpen();
      if (first) setContactRequest(flowRequest(it, first.action));
    };
    // Either side can arrive last, the list or the tap, so both are watched.
    const offList = subscribeInteractions(consume);
    const offPending = subscribePendingOpen(consume);
    // Covers a tap that was stored before these subscriptions existed.
    consume();
    return () => {
      offList();
      offPending();
    };
  }, [userId]);

  return {
    selected,
    openQuickSheet,
    onMarkerPress,
    closeQuickSheet,
    blockTarget,
    blockReason,
    setBlockReason,
    feedbackKey,
    handleReportUser,
    handleBlockUser,
    cancelBlock,
    submitBlockUser,
    respond,
    sendIcebreaker,
    openChat,
    viewProfile,
    contactRequest,
    closeContactFlow,
    inboxItems,
    requestsOpen,
    openRequests,
    closeRequests,
    onRequestAction,
    onRequestProfile,
  };
}
