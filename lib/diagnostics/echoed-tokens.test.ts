/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeHttp, type ScriptedReply } from '../../test/fakes/http';
import { apiChatLista, apiLogin, apiRegisterPushToken } from '../api-service';
import { ThreadStore } from '../chat/thread-store';
import { getCurrentDebugError, resetDebugErrorsForTests } from './debug-errors';
import { readLogFile, resetLogForTests } from './log';
import { dimenticaSegretiPerTest } from './secret-values';

// A server that echoes the app's own tokens back, in places no field name gives away: nothing
// the debug store, the log or the screen keeps may hold them.

jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../chat/chat-list-store', () => ({ refreshChatList: jest.fn() }));

const SESSIONE = 'a3f9c2e17b5d48e0a3f9c2e17b5d48e0';
const NUOVA = 'd41d8cd98f00b204e9800998ecf8427e';
const IDENTITA = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJh';
const PUSH = 'fcm:APA91bH+xy/z==';

const tutti = [SESSIONE, NUOVA, IDENTITA, PUSH, encodeURIComponent(PUSH)];
const senzaToken = (text: string) => {
  for (const t of tutti) expect(text).not.toContain(t);
};
const dettaglio = () => getCurrentDebugError()?.detail ?? '';

beforeEach(() => {
  fakeHttp.reset();
  resetDebugErrorsForTests();
  resetLogForTests();
  dimenticaSegretiPerTest();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const campiUtente = { utente_id: 7, session_token: SESSIONE };

describe('tokens echoed in a failed reply', () => {
  it.each<[string, () => Promise<unknown>, ScriptedReply, string]>([
    [
      'the session token in a cut-off JSON body',
      () => apiChatLista(campiUtente),
      { status: 500, body: `{"status":"error","trace":"req ${SESSIONE} at line 4` },
      'req *** at line 4',
    ],
    [
      'the session token under another field name',
      () => apiChatLista(campiUtente),
      { status: 502, body: { status: 'error', sid: SESSIONE } },
      '"sid":"***"',
    ],
    [
      'the identity token inside the message text',
      () => apiLogin({ google_id: 'g-1', email: 'a@b.c' }, { idToken: IDENTITA }),
      { status: 500, body: { status: 'error', message: `bad token ${IDENTITA}` } },
      'bad token ***',
    ],
    [
      'the push token as the form sent it',
      () => apiRegisterPushToken({ session_token: SESSIONE, fcm_token: PUSH, token_type: 'fcm' }),
      { status: 500, body: `echo fcm=${encodeURIComponent(PUSH)}` },
      'echo fcm=***',
    ],
  ])('keeps %s out of the debug store', async (_name, chiamata, risposta, resto) => {
    fakeHttp.enqueue(risposta);
    await expect(chiamata()).rejects.toBeInstanceOf(Error);
    senzaToken(dettaglio());
    expect(dettaglio()).toContain(resto);
  });

  it('keeps no token a login handed over when a later reply echoes it', async () => {
    fakeHttp.json({ status: 'success', user_id: 7, session_token: NUOVA });
    await apiLogin({ google_id: 'g-1', email: 'a@b.c' });
    fakeHttp.enqueue({ status: 500, body: `token was ${NUOVA}` });
    await expect(apiChatLista({ utente_id: 7, session_token: NUOVA })).rejects.toBeInstanceOf(Error);
    expect(dettaglio()).toContain('token was ***');
  });
});

describe('a conversation poll refused with the token in its message', () => {
  it('shows and logs the message without the token', async () => {
    fakeHttp.json({ status: 'error', message: `Sessione ${SESSIONE} non valida per la chat 42` });
    const store = new ThreadStore();
    await store.carica({ chatId: 42, utenteId: 7, token: SESSIONE }, 0);
    const mostrato = store.getState().error ?? '';
    expect(mostrato).toBe('Sessione *** non valida per la chat 42');
    const log = await readLogFile();
    expect(log).toContain('[chat] errore caricamento thread: Sessione *** non valida per la chat 42');
    senzaToken(log);
  });
});
