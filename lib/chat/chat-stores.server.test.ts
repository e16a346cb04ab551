import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../../devserver/test-helpers';
import { fetchDiNode } from '../../test/helpers/node-fetch';
import type * as ChatListStore from './chat-list-store';
import type * as ChatUpdated from './chat-updated';
import type * as ThreadStoreModule from './thread-store';
import type * as UseChat from './use-chat';

// Both sides of one conversation against the stand-in server over real HTTP: each user sends a
// message and both threads, and each user's list, end up showing the same conversation.

jest.setTimeout(20000);

const fetchOriginale = globalThis.fetch;
const baseOriginale = process.env.EXPO_PUBLIC_API_BASE_URL;

let server: TestServer;
let lista: typeof ChatListStore;
let aggiornata: typeof ChatUpdated;
let useChat: typeof UseChat.useChat;
let ThreadStore: typeof ThreadStoreModule.ThreadStore;

const SOFIA = 1;
const GIULIA = 4;

beforeAll(async () => {
  globalThis.fetch = fetchDiNode as unknown as typeof fetch;
  server = await startTestServer();
  // The server address is read when the protocol modules load, so they load after it is known.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.base}/api`;
  /* eslint-disable @typescript-eslint/no-require-imports */
  lista = require('./chat-list-store');
  aggiornata = require('./chat-updated');
  useChat = require('./use-chat').useChat;
  ThreadStore = require('./thread-store').ThreadStore;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  lista.resetChatStores();
  await server.close();
  globalThis.fetch = fetchOriginale;
  // The environment is shared with the next test files of this worker.
  if (baseOriginale === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = baseOriginale;
});

async function tokenDi(userId: number): Promise<string> {
  return (await server.control('/session', { user_id: userId })).body.session_token as string;
}

/** Sofia's icebreaker, accepted by Giulia: the conversation between them. */
async function conversazione(tokSofia: string, tokGiulia: string): Promise<number> {
  const icebreaker = await server.post('/api/contact.asp', {
    action: 'icebreaker',
    utente_id: String(SOFIA),
    session_token: tokSofia,
    destinatario_id: String(GIULIA),
    messaggio: 'Ciao!',
  });
  const accettata = await server.post('/api/contact.asp', {
    action: 'accept',
    utente_id: String(GIULIA),
    session_token: tokGiulia,
    interazione_id: String(icebreaker.body.interazione_id),
  });
  return Number(accettata.body.chat_id);
}

const testi = (messages: readonly { testo?: string }[]) => messages.map((m) => m.testo);

it('two users send a message each and both stores converge', async () => {
  const tokSofia = await tokenDi(SOFIA);
  const tokGiulia = await tokenDi(GIULIA);
  const chatId = await conversazione(tokSofia, tokGiulia);
  expect(chatId).toBeGreaterThan(0);

  const sofia = renderHook(() => useChat(chatId, SOFIA, tokSofia, true));
  const giulia = renderHook(() => useChat(chatId, GIULIA, tokGiulia, true));
  await waitFor(() => expect(sofia.result.current.altroId).toBe(GIULIA));
  await waitFor(() => expect(giulia.result.current.altroId).toBe(SOFIA));
  const prima = sofia.result.current.messages.length;

  // Giulia writes first; Sofia, who has not fetched it yet, answers straight after.
  await act(() => giulia.result.current.send('Ciao Sofia, come va?'));
  await act(() => sofia.result.current.send('Benissimo, e tu?'));
  expect(sofia.result.current.messages[0]?.testo).toBe('Benissimo, e tu?');

  // As a push would: both open threads load what is new.
  act(() => aggiornata.avvisaChatAggiornata(chatId));
  const attesi = ['Benissimo, e tu?', 'Ciao Sofia, come va?'];
  await waitFor(() => expect(testi(sofia.result.current.messages).slice(0, 2)).toEqual(attesi));
  await waitFor(() => expect(testi(giulia.result.current.messages).slice(0, 2)).toEqual(attesi));
  expect(sofia.result.current.messages.map((m) => m.id)).toEqual(
    giulia.result.current.messages.map((m) => m.id),
  );
  expect(sofia.result.current.messages).toHaveLength(prima + 2);

  sofia.unmount();
  giulia.unmount();

  // Each user's list shows the conversation with the same last message; the second account
  // starts from an empty list, never from the first one's rows.
  const visti: ChatListStore.ChatListSnapshot[] = [];
  const via = lista.subscribeChatList((s) => visti.push(s));
  lista.startChatListSync(SOFIA, tokSofia);
  await waitFor(() =>
    expect(lista.getChatListSnapshot().chats[0]?.ultimo_messaggio).toBe('Benissimo, e tu?'),
  );
  expect(lista.getChatListSnapshot().chats[0]?.altra_parte_id).toBe(GIULIA);
  lista.stopChatListSync();

  visti.length = 0;
  lista.startChatListSync(GIULIA, tokGiulia);
  expect(visti[0]?.chats).toEqual([]);
  await waitFor(() => expect(lista.getChatListSnapshot().chats[0]?.altra_parte_id).toBe(SOFIA));
  expect(lista.getChatListSnapshot().chats[0]).toMatchObject({
    chat_id: chatId,
    ultimo_messaggio: 'Benissimo, e tu?',
  });
  lista.stopChatListSync();
  via();
});

it('a send whose answer is held past the time-out is confirmed once, and the server holds it once', async () => {
  await server.control('/reset');
  const tokSofia = await tokenDi(SOFIA);
  const tokGiulia = await tokenDi(GIULIA);
  const chatId = await conversazione(tokSofia, tokGiulia);
  const sofia = new ThreadStore();
  const cred = { chatId, utenteId: SOFIA, token: tokSofia };
  await sofia.attiva(cred);
  const prima = sofia.getState().messages.length;

  // The server stores the message a second after the app stops waiting for the answer.
  await server.control('/fault', { path: '/chat.asp', kind: 'delay', ms: 16000, count: 1 });
  const inviato = sofia.send(cred, 'Ci sei?');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(sofia.getState()).toMatchObject({ sending: true, error: null });
  await inviato;

  const state = sofia.getState();
  expect(state).toMatchObject({ sending: false, error: null });
  expect(testi(state.messages).filter((t) => t === 'Ci sei?')).toHaveLength(1);
  expect(state.messages).toHaveLength(prima + 1);
  const hits = (await server.control('/hits', { path: '/chat.asp' })).body.hits as {
    fields: { action: string };
  }[];
  expect(hits.filter((h) => h.fields.action === 'invia')).toHaveLength(1);

  // Nothing to resend: the other side and a fresh load both see it once.
  const giulia = new ThreadStore();
  await giulia.attiva({ chatId, utenteId: GIULIA, token: tokGiulia });
  expect(testi(giulia.getState().messages).filter((t) => t === 'Ci sei?')).toHaveLength(1);
  await sofia.refresh(cred);
  expect(sofia.getState().messages.map((m) => m.id)).toEqual(giulia.getState().messages.map((m) => m.id));
}, 40000);
