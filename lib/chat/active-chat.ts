// The conversation on screen, so that a push for it draws no notification.

let chatAttiva: number | null = null;

export function setActiveChatId(chatId: number | null): void {
  chatAttiva = chatId;
}

export function getActiveChatId(): number | null {
  return chatAttiva;
}
