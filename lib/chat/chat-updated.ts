import { createChannel } from '../store/store';

// Open conversations that want to hear when their chat changed elsewhere (a push, an edit made
// from the list): each open thread keeps one listener here while it has a conversation.
const chatAggiornata = createChannel<[chatId: number]>({
  failureLog: '[chat] ascoltatore di chat aggiornata fallito:',
});

/** Adds a listener; returns its removal. */
export const ascoltaChatAggiornata = chatAggiornata.subscribe;

/** Calls every listener with the chat id; one listener's failure does not stop the others. */
export const avvisaChatAggiornata = (chatId: number): void => chatAggiornata.emit(chatId);
