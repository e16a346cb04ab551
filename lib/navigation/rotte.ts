import { router, type Href } from 'expo-router';

// Addresses of the app's own screens. The router's generated types (scripts/typed-routes.mjs,
// run before the type-check) hold every one of them to a file under app/.
export type Rotta = Extract<Href, string>;

/** "/chat/<id>" for a conversation, the chat list when the id is not a positive number. */
export function rottaChat(chatId: number | null | undefined): Rotta {
  return typeof chatId === 'number' && chatId > 0 ? `/chat/${chatId}` : '/chat';
}

/** Opens a conversation above the current screen. */
export function apriChat(chatId: number | null | undefined): void {
  router.push(rottaChat(chatId));
}
