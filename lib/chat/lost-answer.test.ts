/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeHttp, type RecordedRequest, type ScriptedReply } from '../../test/fakes/http';
import { isOptimisticMessageId } from './message-status';
import { ThreadStore } from './thread-store';

// A send whose answer never arrives, over the real transport with its 15 s time-out: the server
// may have stored the message all the same, so the copy waits for the next loads before it is
// shown as failed, and a message that did arrive is confirmed instead of being sent again.

jest.mock('../platform/http', () => require('../../test/fakes/http'));
// Jest hoists these calls above the imports, so each factory loads its fake with its own require
// instead of using an imported name. The fake that the store's transport receives is then the same
// module this test scripts through fakeHttp.
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));
jest.mock('./chat-list-store', () => ({ refreshChatList: jest.fn() }));

/**
 * Rows written under IO carry the same id as cred.utenteId, so they count as the user's own; ALTRO
 * is the other party. Only own rows can be candidates for confirming a send.
 */
const IO = 7;
const ALTRO = 8;
const cred = { chatId: 42, utenteId: IO, token: 'tok' };
/**
 * Expected both for a plain network failure and for a time-out whose message is never found, so
 * the text alone does not tell the two cases apart.
 */
const RETE = 'Unable to reach the server (/chat.asp): check your connection.';

type Messaggio = {
  id: number;
  mittente_id: number;
  tipo: string;
  testo: string;
  allegato_url: string | null;
};

/** How "invia" goes: whether and when the server stores the message, and what the app hears. */
type Invio = { salva: 'subito' | 'dopo 17 s' | 'mai'; risposta: ScriptedReply };

/** A stand-in for "/chat.asp" on the fake transport: "apri" after an id, "invia" as scripted. */
function server(invii: Invio[]) {
  const messaggi: Messaggio[] = [];
  // Ids are handed out in writing order from 100, which is why the tests can name them: the first
  // stored row is 100, the next 101.
  let prossimo = 100;
  const scrive = (mittente: number, testo: string, tipo = 'testo', allegato: string | null = null) => {
    messaggi.push({ id: prossimo++, mittente_id: mittente, tipo, testo, allegato_url: allegato });
  };
  fakeHttp.setHandler((req: RecordedRequest) => {
    const f = fakeHttp.fieldsOf(req);
    if (f.action === 'apri') {
      // Strictly greater, as in an incremental poll: with rows 100 and 101, a dopo_id of 100
      // brings back 101 alone. On an empty thread ultimo_id is 99, one below the first id to be
      // given.
      const dopo = Number(f.dopo_id);
      return {
        body: {
          status: 'success',
          messaggi: messaggi.filter((m) => m.id > dopo),
          ultimo_id: prossimo - 1,
          chat: { bloccato: false, stato: 'attiva', altra_parte: { id: ALTRO } },
        },
      };
    }
    if (f.action === 'invia') {
      // Each send uses up one script entry, in order. Once the list is empty a send is stored and
      // answered with success, so a test scripts just the sends that matter to it.
      const invio = invii.shift() ?? { salva: 'subito', risposta: { body: { status: 'success' } } };
      const salva = () => scrive(IO, f.testo ?? '', f.tipo || 'testo', f.allegato_url || null);
      if (invio.salva === 'subito') salva();
      // Runs on the fake clock, 17 s after the request. That falls after the app's 15 s time-out
      // and before the second look-up has finished at 20 s.
      if (invio.salva === 'dopo 17 s') setTimeout(salva, 17000);
      const r = invio.risposta;
      // A successful answer carries the message just stored.
      if ('body' in r && (r.body as { status?: string }).status === 'success') {
        // The last row is the one just stored only because salva() has already run above; a
        // scripted success therefore has to go with 'subito'.
        return { ...r, body: { status: 'success', messaggio: messaggi[messaggi.length - 1] } };
      }
      return r;
    }
    return { body: { status: 'success' } };
  });
  // The live array is handed out, not a snapshot, so a test also sees rows that are stored later
  // by the timer.
  return { messaggi, scrive };
}

/**
 * Counts the opening load too: a thread that was opened and then looked up twice gives 3.
 */
const apri = () => fakeHttp.requestsTo('/chat.asp').filter((r) => fakeHttp.fieldsOf(r).action === 'apri');
const inviati = () => fakeHttp.requestsTo('/chat.asp').filter((r) => fakeHttp.fieldsOf(r).action === 'invia');
const testi = (store: ThreadStore) => store.getState().messages.map((m) => m.testo);

/**
 * Waits for the first load, so every test starts with one "apri" on record and with the earlier
 * rows already held by the store.
 */
async function aperto(): Promise<ThreadStore> {
  const store = new ThreadStore();
  await store.attiva(cred);
  return store;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Several tests assert exact request counts, so requests and scripts of an earlier test must not
  // remain.
  fakeHttp.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a send whose answer is lost', () => {
  it('stays as being sent, then is confirmed by the load that finds it', async () => {
    // The row is stored at once but the reply hangs: 'ciao' is 100 and 'eccomi' becomes 101 on the
    // server while the app still waits.
    const conv = server([{ salva: 'subito', risposta: { hang: true } }]);
    conv.scrive(ALTRO, 'ciao');
    const store = await aperto();

    const fatto = store.send(cred, 'eccomi');
    // One millisecond short of the time-out: the copy must still be shown as being sent, with no
    // error. Messages are held newest first, so the copy is at index 0.
    await jest.advanceTimersByTimeAsync(14999);
    expect(store.getState()).toMatchObject({ sending: true, error: null });
    expect(isOptimisticMessageId(store.getState().messages[0]?.id)).toBe(true);

    // The missing millisecond sets off the time-out and then the look-up. It asks for ids after
    // 100, finds 101, and the copy gives way to the stored row.
    await jest.advanceTimersByTimeAsync(1);
    await fatto;
    expect(store.getState().messages.map((m) => m.id)).toEqual([101, 100]);
    expect(store.getState()).toMatchObject({
      sending: false,
      error: null,
      ultimoId: 101,
      ultimaLetturaMia: 101,
    });
    expect(inviati()).toHaveLength(1);
    // The look-up asked after the last fetched message, as a poll does.
    expect(apri().map((r) => fakeHttp.fieldsOf(r).dopo_id)).toEqual(['0', '100']);

    // Later polls keep it once.
    await store.caricaNuovi(cred);
    await store.refresh(cred);
    expect(testi(store)).toEqual(['eccomi', 'ciao']);
  });

  it('is confirmed at once when a poll during the wait brought it already', async () => {
    server([{ salva: 'subito', risposta: { hang: true } }]);
    const store = await aperto();
    const fatto = store.send(cred, 'già qui');
    await jest.advanceTimersByTimeAsync(5000);
    await store.caricaNuovi(cred);
    // Until the answer is given up on, the copy and the stored message are both shown.
    expect(store.getState().messages).toHaveLength(2);
    // Completes the 15 s. The stored row 100 is already held from the poll at 5 s, so the copy has
    // to be matched against held messages as well as newly loaded ones; otherwise the text would
    // stay twice.
    await jest.advanceTimersByTimeAsync(10000);
    await fatto;
    expect(store.getState().messages.map((m) => m.id)).toEqual([100]);
    expect(store.getState()).toMatchObject({ sending: false, error: null });
  });

  it('is confirmed by the second load when the server stores it late', async () => {
    // The sequence is: time-out and first look-up at 15 s with nothing found, row stored at 17 s,
    // second look-up done by 20 s.
    const conv = server([{ salva: 'dopo 17 s', risposta: { hang: true } }]);
    const store = await aperto();
    const fatto = store.send(cred, 'in ritardo');
    await jest.advanceTimersByTimeAsync(15000);
    expect(store.getState()).toMatchObject({ sending: true, error: null });
    // The opening load and the first look-up. Having found nothing, that look-up must not yet
    // bring up an error, since sending is still true.
    expect(apri()).toHaveLength(2);

    await jest.advanceTimersByTimeAsync(5000);
    await fatto;
    expect(conv.messaggi).toHaveLength(1);
    expect(store.getState().messages.map((m) => m.id)).toEqual([100]);
    expect(store.getState()).toMatchObject({ sending: false, error: null });
  });

  it('fails as before when two loads find nothing', async () => {
    server([{ salva: 'mai', risposta: { hang: true } }]);
    const store = await aperto();
    const fatto = store.send(cred, 'perso');
    // After the first fruitless look-up the copy is still on screen; it goes away, and the error
    // appears, after the second. With the opening load that makes three "apri" requests.
    await jest.advanceTimersByTimeAsync(15000);
    expect(store.getState().messages).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    await fatto;
    expect(store.getState()).toMatchObject({ messages: [], sending: false, error: RETE });
    expect(apri()).toHaveLength(3);
  });

  // These outcomes are final for the app even though the row is on the server. The single "apri"
  // is the opening one, which shows that no look-up follows, and the send settles without the
  // clock being advanced.
  it.each<[string, ScriptedReply, string]>([
    ['a network failure before any answer', { networkError: 'Network request failed' }, RETE],
    ['an error reply', { status: 200, body: { status: 'error', message: 'Chat chiusa' } }, 'Chat chiusa'],
  ])('fails at once after %s, even though the server stored it', async (_name, risposta, errore) => {
    server([{ salva: 'subito', risposta }]);
    const store = await aperto();
    await store.send(cred, 'ciao');
    expect(store.getState()).toMatchObject({ messages: [], error: errore });
    expect(apri()).toHaveLength(1);
  });

  // Both 100 and 101 have the sender and text of the lost send, yet neither may confirm it: 100
  // was there before it, and 101 belongs to the answered send. Matching on text alone would report
  // a lost message as delivered.
  it('takes no older message of ours with the same text, nor one confirmed for another send', async () => {
    const conv = server([
      { salva: 'subito', risposta: { body: { status: 'success' } } },
      { salva: 'mai', risposta: { hang: true } },
    ]);
    conv.scrive(IO, 'ok'); // 100, from before
    const store = await aperto();
    await store.send(cred, 'ok'); // 101, answered
    const fatto = store.send(cred, 'ok'); // lost, never stored
    await jest.advanceTimersByTimeAsync(20000);
    await fatto;
    expect(store.getState().messages.map((m) => m.id)).toEqual([101, 100]);
    expect(store.getState().error).toBe(RETE);
  });

  it('confirms two alike sends that both lost their answer with two messages', async () => {
    server([
      { salva: 'subito', risposta: { hang: true } },
      { salva: 'subito', risposta: { hang: true } },
    ]);
    const store = await aperto();
    const primo = store.send(cred, 'ok');
    const secondo = store.send(cred, 'ok');
    // Both sends reach their time-out at the same instant and look for the same text. The result
    // must hold the two server ids and no local copy.
    await jest.advanceTimersByTimeAsync(15000);
    await Promise.all([primo, secondo]);
    expect(store.getState().messages.map((m) => m.id)).toEqual([101, 100]);
    expect(store.getState().error).toBeNull();
  });

  it('matches a media message by its kind and attachment', async () => {
    const conv = server([{ salva: 'subito', risposta: { hang: true } }]);
    // Same sender and same kind as the photo about to be sent, with a different attachment. The
    // new photo becomes 101 and must be shown beside this row, not in place of it.
    conv.scrive(IO, '', 'immagine', 'https://x/altra.jpg'); // 100: ours, another photo
    const store = await aperto();
    const fatto = store.sendMedia(cred, { tipo: 'immagine', allegatoUrl: 'https://x/m.jpg' });
    await jest.advanceTimersByTimeAsync(15000);
    await fatto;
    expect(store.getState().messages.map((m) => [m.id, m.allegato_url])).toEqual([
      [101, 'https://x/m.jpg'],
      [100, 'https://x/altra.jpg'],
    ]);
  });
});

describe('a send that fails', () => {
  // The error line stays through the polls that follow, until the user acts on it.
  it.each<[string, Invio, string, number]>([
    [
      'refused by the server',
      { salva: 'mai', risposta: { body: { status: 'error', message: 'Messaggio troppo lungo' } } },
      'Messaggio troppo lungo',
      0,
    ],
    [
      'lost to a network failure',
      { salva: 'mai', risposta: { networkError: 'Network request failed' } },
      RETE,
      0,
    ],
    ['timed out, then not found on the server', { salva: 'mai', risposta: { hang: true } }, RETE, 20000],
  ])('%s: reports false and keeps its error past good polls', async (_n, invio, errore, attesa) => {
    // The fourth value of a row is the fake time needed for the send to settle: 0 when an outcome
    // comes straight away, 20000 for the 15 s time-out plus the 5 s up to the second look-up.
    server([invio]);
    const store = await aperto();
    // The long text decides nothing here: the fake server does not measure it, and the refusal
    // comes from the scripted reply.
    const fatto = store.send(cred, 'x'.repeat(4100));
    await jest.advanceTimersByTimeAsync(attesa);
    await expect(fatto).resolves.toBe(false);
    expect(store.getState()).toMatchObject({ messages: [], error: errore, sending: false });

    await store.caricaNuovi(cred);
    await store.refresh(cred);
    expect(store.getState().error).toBe(errore);
    // An unchanged poll after it changes nothing.
    const prima = store.getState();
    await store.caricaNuovi(cred);
    // toBe compares identity, so a poll without news must leave the very same state object, not an
    // equal copy.
    expect(store.getState()).toBe(prima);

    store.scartaErroreInvio();
    expect(store.getState().error).toBeNull();
    // A good poll after the dismissal checks that the discarded error is not brought back from
    // anywhere.
    await store.caricaNuovi(cred);
    expect(store.getState().error).toBeNull();
  });

  it('a failed load meanwhile does not take the place of the send error; the next send clears it', async () => {
    server([{ salva: 'mai', risposta: { body: { status: 'error', message: 'Chat chiusa' } } }]);
    const store = await aperto();
    await store.send(cred, 'ciao');
    // The load has to fail through to its end before the check, so the clock is moved on 10 s
    // while it is pending. Its own error must not replace 'Chat chiusa', which tells the user
    // about the message.
    fakeHttp.enqueue({ networkError: 'down' }, '/chat.asp', 3);
    const poll = store.caricaNuovi(cred);
    await jest.advanceTimersByTimeAsync(10000);
    await poll;
    expect(store.getState().error).toBe('Chat chiusa');
    // The one scripted refusal was used by the first send, so this one gets the server's default:
    // stored and answered with success.
    await expect(store.send(cred, 'di nuovo')).resolves.toBe(true);
    expect(store.getState().error).toBeNull();
  });
});
