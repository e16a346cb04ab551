/*
 * Checks the control routes that place media and messages directly, and how stored files are then
 * served over HTTP. The stored tone is compared byte for byte with a locally generated one, which
 * works because toneWav gives the same bytes for the same arguments. Chat tests reach into the
 * running server's state to open a conversation, post through the control route, then inspect the
 * same chat object.
 */
import { startTestServer, type TestServer } from '../test-helpers';
import { apriChat } from './chat';
import { toneWav } from './control-media';
import { utenteDiProva } from './prova-utenti';

// Test-control messages of any kind, the stored tone, and stored files served in parts.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

// What media players ask for, on the stored tone of 32044 bytes. A range that cannot be read in
// one part is answered whole, as HTTP lets a server do; a suffix longer than the file is refused.
describe('byte ranges of a stored file', () => {
  // The last valid offset is 32043. A suffix of 100 therefore starts at 32044 - 100 = 31944, and
  // an end of 90000 is cut to 32043. A start at 32044 or a reversed range cannot be satisfied and
  // gets 416 with the total size.
  it.each<[string, number, string | null]>([
    ['bytes=0-99', 206, 'bytes 0-99/32044'],
    ['bytes=32000-', 206, 'bytes 32000-32043/32044'],
    ['bytes=-100', 206, 'bytes 31944-32043/32044'],
    ['bytes=-50000', 416, 'bytes */32044'],
    ['bytes=32000-90000', 206, 'bytes 32000-32043/32044'],
    ['bytes=32044-', 416, 'bytes */32044'],
    ['bytes=50-10', 416, 'bytes */32044'],
    ['bytes=0-1,5-9', 200, null],
    ['items=0-1', 200, null],
  ])('%s', async (range, status, contentRange) => {
    const url = String((await s.control('/voice-tone', { user_id: 2 })).body.media_url);
    const res = await fetch(s.base + url, { headers: { Connection: 'close', Range: range } });
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-range')]).toEqual([status, contentRange]);
    const m = /^bytes (\d+)-(\d+)\//.exec(contentRange ?? '');
    // The end of a Content-Range is inclusive while subarray excludes its end, hence the + 1: 0-99
    // is 100 bytes.
    if (status === 206 && m)
      expect(body.equals(toneWav().subarray(Number(m[1]), Number(m[2]) + 1))).toBe(true);
    // An ignored range must still deliver the complete file.
    if (status === 200) expect(body.equals(toneWav())).toBe(true);
  });
});

describe('the service chat', () => {
  it('opens once per user, adds one announcement each time, and takes no reply', async () => {
    const first = await s.control('/service-chat', { user_id: 2, testo: 'Benvenuta!' });
    // Sent without a text, so the route supplies its default announcement; that is why the second
    // message below is matched without a testo.
    const again = await s.control('/service-chat', { user_id: 2 });
    expect(again.body.chat_id).toBe(first.body.chat_id);
    const chat_id = String(first.body.chat_id);
    const u = await utenteDiProva(s, 2);
    const thread = await u.post('/chat.asp', { action: 'apri', chat_id });
    expect(thread.body.messaggi).toEqual([
      expect.objectContaining({ tipo: 'sistema', testo: 'Benvenuta!', mittente_id: 13 }),
      expect.objectContaining({ tipo: 'sistema', mittente_id: 13 }),
    ]);
    expect(thread.body.chat).toMatchObject({ altra_parte: { id: 13 } });
    // The user is a participant and can read the thread, yet sending into it is refused.
    expect((await u.post('/chat.asp', { action: 'invia', chat_id, testo: 'ok' })).status).toBe(403);
  });

  it('refuses an unknown user', async () => {
    expect((await s.control('/service-chat', { user_id: 999 })).status).toBe(404);
  });
});

describe('the stored tone, served whole and in parts', () => {
  it('is a one-second WAV served with ranges', async () => {
    const tone = await s.control('/voice-tone', { user_id: 2 });
    // A 44-byte header plus 16000 samples of two bytes each.
    expect(tone.body).toMatchObject({ status: 'success', bytes: 44 + 32000 });
    const url = String(tone.body.media_url);
    expect(url).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.wav$/);

    const whole = await fetch(s.base + url, { headers: { Connection: 'close' } });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await whole.arrayBuffer()).equals(toneWav())).toBe(true);

    // Twelve bytes, offsets 0 to 11, cover the RIFF tag, the size and the WAVE tag.
    const part = await fetch(s.base + url, { headers: { Connection: 'close', Range: 'bytes=0-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 0-11/32044');
    expect(Buffer.from(await part.arrayBuffer()).equals(toneWav().subarray(0, 12))).toBe(true);

    // Starts past the end of a 32044-byte file, so there is nothing to send.
    const beyond = await fetch(s.base + url, { headers: { Connection: 'close', Range: 'bytes=40000-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */32044');
  });

  it('refuses an unknown user', async () => {
    expect((await s.control('/voice-tone', { user_id: 999 })).status).toBe(404);
  });
});

describe('messages placed by the control path', () => {
  it('appends any kind with the chosen date and flag, visible to both sides', async () => {
    // Opened directly in the server's state, so the object held here shows what the route appends.
    const chat = apriChat(s.app.dev.state, 1, 4);
    const old = '2024-01-01 10:00:00';
    // A system line with empty text, a picture with an old date, and a picture at a foreign
    // address flagged as expired.
    const cases = [
      { tipo: 'sistema', testo: '' },
      { tipo: 'immagine', allegato_url: '/media/uploads/x.jpg', data_invio: old },
      { tipo: 'immagine', allegato_url: 'https://elsewhere.example/x.jpg', media_scaduto: true },
    ];
    for (const c of cases) {
      const res = await s.control('/chat-message', { chat_id: chat.id, mittente_id: 4, ...c });
      expect(res.body).toMatchObject({ status: 'success', messaggio: { mittente_id: 4, ...c } });
    }
    // The flag was sent for the last case alone; leaving it out must give false, not undefined.
    expect(chat.messaggi.map((m) => [m.tipo, m.media_scaduto])).toEqual([
      ['sistema', false],
      ['immagine', false],
      ['immagine', true],
    ]);
    expect(chat.messaggi[1]?.data_invio).toBe(old);
  });

  // Each row overrides one field of an otherwise valid request: a chat that does not exist, a
  // sender outside the 1 and 4 pair, and an unlisted kind.
  it.each([
    [{ chat_id: 999 }, 404],
    [{ mittente_id: 7 }, 400],
    [{ tipo: 'sticker' }, 400],
  ])('refuses %j', async (extra, status) => {
    const chat = apriChat(s.app.dev.state, 1, 4);
    const res = await s.control('/chat-message', { chat_id: chat.id, mittente_id: 4, ...extra });
    expect(res.status).toBe(status);
  });
});
