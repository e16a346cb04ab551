import { API_URL, control } from './browser';

/** A fresh session of a seeded user, straight from the stand-in server. */
export async function sessionOf(userId: number): Promise<string> {
  const reply = (await control('/session', { user_id: userId })) as { session_token?: string };
  if (!reply.session_token) throw new Error(`no session for user ${userId}`);
  return reply.session_token;
}

/** One form POST to the stand-in server as the given user; anything but success throws. */
export async function api(
  pathname: string,
  userId: number,
  token: string,
  fields: Record<string, string | number>,
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ utente_id: String(userId), session_token: token });
  for (const [k, v] of Object.entries(fields)) body.set(k, String(v));
  const res = await fetch(`${API_URL}/api${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (json.status !== 'success')
    throw new Error(`${pathname} ${String(fields.action)}: ${String(json.message)}`);
  return json;
}

/** A conversation between two users, opened by an icebreaker of `from` that `to` accepts. */
export async function openChat(
  from: number,
  to: number,
  message: string,
): Promise<{ chatId: number; senderToken: string }> {
  const senderToken = await sessionOf(from);
  const receiverToken = await sessionOf(to);
  const sent = await api('/contact.asp', from, senderToken, {
    action: 'icebreaker',
    destinatario_id: to,
    messaggio: message,
  });
  const accepted = await api('/contact.asp', to, receiverToken, {
    action: 'accept',
    interazione_id: Number(sent.interazione_id),
  });
  const chatId = Number(accepted.chat_id);
  if (!(chatId > 0)) throw new Error(`no chat was opened (${JSON.stringify(accepted)})`);
  return { chatId, senderToken };
}

/** One seeded account per language, for a test that goes through a screen in both. */
export const USER_OF_LANGUAGE: Record<'en' | 'it', { id: number; email: string; locale: string }> = {
  en: { id: 1, email: 'sofia.bianchi@tazuvo.test', locale: 'en-US' },
  it: { id: 3, email: 'luca.ferri@tazuvo.test', locale: 'it-IT' },
};

/** The person each language's account talks with in the chat tests. */
export const PEER_OF_LANGUAGE = {
  en: { id: 4, email: 'giulia.conti@tazuvo.test', locale: 'en-US', nome: 'Giuly' },
  it: { id: 6, email: 'chiara.romano@tazuvo.test', locale: 'it-IT', nome: 'Chiara' },
} as const;
