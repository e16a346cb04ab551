/*
 * Runs one conversation on screen: it opens the thread through useChat, holds the draft, the
 * message being edited and the open sheets, and returns what the screen draws and calls. An effect
 * copies the latest values into one ref after each render, and the handlers read that ref when
 * they fire, so they see committed values without changing identity. Sending takes one of three
 * paths, a command, a new message or an edit, chosen by the open edit and the draft's text. Failed
 * edits and deletes end in an alert, while a failed send gives its text back.
 */
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { setActiveChatId } from '../../lib/chat/active-chat';
import { rigaDellaChat } from '../../lib/chat/chat-list-store';
import { useAppInPrimoPiano } from '../../lib/ui/app-foreground';
import { parseChatCommand } from '../../lib/chat/chat-commands';
import { messaggioDiErrore } from '../../lib/chat/error-message';
import { isMediaTipo } from '../../lib/chat/media-rules';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { segnalaDigitazione } from '../../lib/chat/typing-signal';
import { useChat } from '../../lib/chat/use-chat';
import { dismissChatNotifications } from '../../lib/notifications/chat-tray';
import { showAlert } from '../../lib/platform/alert';
import { getDisplayName } from '../../lib/rules/nomi';
import { useSession } from '../../lib/session/session-provider';
import { subscribeNetworkRestored } from '../../lib/ui/resume-broadcast';
import { usePullToRefresh } from '../../lib/ui/pull-to-refresh';
import { useAltezzaTastiera } from '../ui/use-altezza-tastiera';
import { apriProfiloDellAltro, chiediCancellazione, chiediSegnalazioneMedia } from './chat-screen-azioni';
import { useChatCoach } from './use-chat-coach';
import { usePresenzaChat } from './use-presenza-chat';

/** A route parameter as a conversation id: a finite number above 0, else null. */
export function chatIdDaParametro(param: string | string[] | undefined): number | null {
  // A repeated parameter arrives as an array and its first entry counts: ['12', '7'] gives 12, and
  // an empty array gives null.
  const grezzo = Array.isArray(param) ? param[0] : param;
  if (grezzo === undefined || grezzo.trim() === '') return null;
  // Number reads the whole string: '12' gives 12, while '12abc' gives NaN and '-3' fails the
  // range, so both end as null.
  const id = Number(grezzo);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/**
 * State and handlers of one conversation on screen.
 * Long because the composer, the edit and delete flow and the header's actions share the thread, the draft
 * and one mirror of the latest values.
 */
export function useChatScreen(chatId: number | null) {
  const { t, i18n } = useTranslation('chat');
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const token = session?.sessionToken ?? '';
  const focused = useIsFocused();
  const appActive = useAppInPrimoPiano();
  const live = focused && appActive;
  const chat = useChat(chatId, userId, token, live);
  const {
    messages,
    sending,
    isBlocked,
    altroId,
    altroNome,
    altroFoto,
    altroDisponibile,
    altroOnline,
    altroDigitando,
    altroUltimoAccesso,
    refresh,
  } = chat;

  const [draft, setDraft] = useState('');
  const [editingId, setEditingId] = useState<number | null>(null);
  const [actionMessage, setActionMessage] = useState<ChatMessage | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<ChatMessage | null>(null);
  const [ugcOpen, setUgcOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Bottom padding that keeps the composer above the shown keyboard.
  const keyboardInset = useAltezzaTastiera();

  // Until the thread's first answer, the header shows who the chat list said is on the other side.
  const [dallaLista] = useState(() => rigaDellaChat(chatId));
  // An altroId above 0 is the sign that the thread has answered; until then name and photo come
  // from the list row, or are empty when the list has no such row.
  const caricata = altroId > 0;
  const nomeNoto = caricata ? altroNome : (dallaLista?.nome ?? '');
  const fotoNota = caricata ? altroFoto : (dallaLista?.foto_url ?? '');

  // Messages are held newest first. An empty thread gives null, which matches no message, so
  // nothing can be pressed for editing.
  const newestId = messages[0]?.id ?? null;
  const displayName = getDisplayName({ nome: nomeNoto });
  const presence = usePresenzaChat(t, i18n.language, displayName, {
    disponibile: altroDisponibile,
    online: altroOnline,
    digitando: altroDigitando,
    ultimoAccesso: altroUltimoAccesso,
  });

  // Focus alone decides which conversation counts as on screen, whatever the app state.
  useFocusEffect(
    useCallback(() => {
      setActiveChatId(chatId);
      // Runs on blur, on unmount and before a new chatId is set, so clearing cannot wipe the id of
      // the conversation that follows.
      return () => setActiveChatId(null);
    }, [chatId]),
  );

  useEffect(() => {
    // Coming back from the background turns live true again, so notifications that arrived
    // meanwhile for this conversation are dismissed too.
    if (live && chatId !== null) void dismissChatNotifications(chatId);
  }, [live, chatId]);

  // Handlers handed to the list and the sheets keep their identity and read the latest values.
  const latest = useRef({ chat, userId, token, chatId, newestId, draft, editingId, t });
  // Has no dependency list on purpose: it must run after every render, or the handlers below would
  // act on an old draft, token or thread.
  useEffect(() => {
    latest.current = { chat, userId, token, chatId, newestId, draft, editingId, t };
  });

  useEffect(() => subscribeNetworkRestored(() => void latest.current.chat.refresh()), []);

  const { refreshing, onRefresh } = usePullToRefresh(refresh);

  const onErrorPress = useCallback(() => {
    const { chat: c } = latest.current;
    c.scartaErroreInvio();
    void c.refresh();
  }, []);

  const onChangeText = useCallback((text: string) => {
    setDraft(text);
    const { chat: c, chatId: id, userId: me, token: tk } = latest.current;
    c.scartaErroreInvio();
    // Blank text sends no typing signal, so emptying the composer is not announced as typing.
    if (text.trim() !== '') segnalaDigitazione(id ?? 0, me, tk);
  }, []);

  const coach = useChatCoach(chatId, userId, token);
  const handleCommand = coach.handleCommand;

  const onSend = useCallback(() => {
    const { chat: c, draft: testo, editingId: editing, t: tr } = latest.current;
    if (testo.trim() === '' || c.sending) return;
    // Commands are parsed only for new messages; during an edit the same text is saved as the
    // message's content.
    if (editing === null) {
      const command = parseChatCommand(testo);
      if (command !== null) {
        // A mistyped command stays in the composer to be corrected.
        if (command.kind !== 'unknown') setDraft('');
        handleCommand(command);
        return;
      }
      // Cleared before the send settles, so the next message can be typed meanwhile.
      setDraft('');
      // A refused or failed send gives its text back, unless something new was typed since.
      void c.send(testo).then((posted) => {
        // If "ciao" is refused and the composer is still empty, "ciao" returns; if "ok" was typed
        // in the meantime, "ok" stays.
        if (!posted) setDraft((d) => (d === '' ? testo : d));
      });
      return;
    }
    // Draft and editingId are cleared only once the change is accepted, so after a failure the
    // edit is still open with its text.
    c.modifica(editing, testo).then(
      () => {
        setDraft('');
        setEditingId(null);
      },
      (error: unknown) => {
        showAlert(
          tr('thread.modificaFallitoTitolo'),
          messaggioDiErrore(error, 'chat:thread.modificaFallitoCorpo'),
        );
      },
    );
  }, [handleCommand]);

  // Only the user's own newest text message qualifies, and not while blocked or busy. Everything
  // comes in as arguments, so the answer does not depend on the ref, which lags behind during a
  // render.
  const canPress = useCallback(
    (m: ChatMessage, me: number | null, newest: number | null, blocked: boolean, busy: boolean) =>
      m.id === newest && me !== null && m.mittente_id === me && m.tipo === 'testo' && !blocked && !busy,
    [],
  );

  const onEditCandidate = useCallback(
    (m: ChatMessage) => {
      const { chat: c, userId: me, newestId: newest } = latest.current;
      // Checked again at the press, since a newer message may have arrived after the row was
      // drawn. Deleted messages are turned away here, as canPress does not look at eliminato.
      if (!canPress(m, me, newest, c.isBlocked, c.sending) || m.eliminato === true) return;
      setActionMessage(m);
    },
    [canPress],
  );

  const onEdit = useCallback((m: ChatMessage) => {
    setActionMessage(null);
    setEditingId(m.id);
    setDraft(typeof m.testo === 'string' ? m.testo : '');
  }, []);

  const cancelEdit = useCallback(() => {
    setEditingId(null);
    setDraft('');
  }, []);

  const onDeleteRequested = useCallback((m: ChatMessage) => setDeleteTarget(m), []);
  const onDeleteCancelled = useCallback(() => setDeleteTarget(null), []);
  const onMenuClose = useCallback(() => setActionMessage(null), []);
  const onDeleteConfirmed = useCallback((m: ChatMessage) => {
    // Both sheets close before the deletion is answered; a failure is then told by the alert
    // alone.
    setDeleteTarget(null);
    setActionMessage(null);
    const { chat: c, t: tr } = latest.current;
    c.elimina(m.id).catch((error: unknown) => {
      showAlert(
        tr('thread.eliminaFallitoTitolo'),
        messaggioDiErrore(error, 'chat:thread.eliminaFallitoCorpo'),
      );
    });
  }, []);

  const onReportMedia = useCallback((m: ChatMessage) => {
    const { chat: c, userId: me, token: tk, t: tr } = latest.current;
    if (me === null || tk === '' || !(c.altroId > 0) || !isMediaTipo(m.tipo)) return;
    chiediSegnalazioneMedia(m, { userId: me, token: tk, altroId: c.altroId, t: tr });
  }, []);

  // Passes functions instead of values, so the thread and the translation are read from the ref
  // when they are called, not when the question is asked.
  const askClear = useCallback(
    () =>
      chiediCancellazione(
        () => latest.current.chat.cancellaConversazione(),
        () => latest.current.t,
      ),
    [],
  );

  const openUgc = useCallback(() => {
    const { userId: me, chat: c } = latest.current;
    if (me === null || !(c.altroId > 0)) return;
    setUgcOpen(true);
  }, []);
  const closeUgc = useCallback(() => setUgcOpen(false), []);
  const onBlocked = useCallback(() => void latest.current.chat.refresh(), []);

  const openProfile = useCallback(() => {
    const { chat: c } = latest.current;
    if (c.altroId > 0) apriProfiloDellAltro({ id: c.altroId, nome: c.altroNome, foto: c.altroFoto });
  }, []);

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  // Null until the other side is known; an empty name is replaced by the translated fallback.
  const ugcUtente = useMemo(
    () =>
      altroId > 0 ? { id: altroId, nome: altroNome !== '' ? altroNome : t('header.utenteFallback') } : null,
    [altroId, altroNome, t],
  );

  // altroNome and altroFoto carry the list's values until the thread answers, so they can differ
  // from those inside chat.
  return {
    chat,
    coach,
    chatId,
    userId,
    token,
    live,
    displayName,
    presence,
    altroNome: nomeNoto,
    altroFoto: fotoNota,
    newestId,
    keyboardInset,
    draft,
    editingId,
    actionMessage,
    deleteTarget,
    ugcOpen,
    ugcUtente,
    menuOpen,
    refreshing,
    onRefresh,
    onErrorPress,
    onChangeText,
    onSend,
    canPress,
    onEditCandidate,
    onEdit,
    cancelEdit,
    onDeleteRequested,
    onDeleteCancelled,
    onDeleteConfirmed,
    onMenuClose,
    onReportMedia,
    askClear,
    openUgc,
    closeUgc,
    onBlocked,
    openProfile,
    openMenu,
    closeMenu,
    sending,
    isBlocked,
  };
}
