// Open conversations that want to hear when their chat changed elsewhere (a push, an edit made
// from the list): each open thread keeps one listener here while it has a conversation.

type AscoltatoreChatAggiornata = (chatId: number) => void;

const ascoltatori = new Set<AscoltatoreChatAggiornata>();

/** Adds a listener; returns its removal. */
export function ascoltaChatAggiornata(ascoltatore: AscoltatoreChatAggiornata): () => void {
  ascoltatori.add(ascoltatore);
  return () => {
    ascoltatori.delete(ascoltatore);
  };
}

/** Calls every listener with the chat id; one listener's failure does not stop the others. */
export function avvisaChatAggiornata(chatId: number): void {
  for (const ascoltatore of [...ascoltatori]) {
    if (!ascoltatori.has(ascoltatore)) continue;
    try {
      ascoltatore(chatId);
    } catch (error) {
      console.warn('[chat] ascoltatore di chat aggiornata fallito:', error);
    }
  }
}
