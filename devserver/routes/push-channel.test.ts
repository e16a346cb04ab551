/*
 * Opens real event streams against a running server and checks which messages sent on the control
 * path reach them. openStream turns the raw bytes into parsed messages, and a test takes them one
 * at a time with next(). Messages are addressed either to a user, through the token registered for
 * that user, or straight to a token. Streams placed in `streams` are aborted before the shared
 * server closes.
 */
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../test-helpers';

// The push stand-in: a device stream keyed by its token, fed only through the control path.

type Stream = { next: () => Promise<unknown>; close: () => void; status: number; headers: Headers };

/**
 * Resolves when the response headers arrive, without waiting for a message. The route adds the
 * stream to its map in the same synchronous run that writes those headers, so a push sent
 * afterwards finds it.
 */
async function openStream(base: string, token: string, origin?: string): Promise<Stream> {
  const controller = new AbortController();
  const res = await fetch(`${base}/__push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
    headers: origin ? { Origin: origin } : {},
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept outside next() because one chunk may hold several frames or only part of one; what
  // remains serves the following call.
  let buffer = '';
  const next = async (): Promise<unknown> => {
    for (;;) {
      // A blank line ends a frame, so nothing is parsed until the whole frame has arrived.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = frame
          .split('\n')
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6));
        // The greeting and the keep-alive pings have no data line, so they are skipped and the
        // loop goes on to the next frame.
        if (data.length > 0) return JSON.parse(data.join('\n'));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // The stream option holds back a character split across two chunks until its remaining bytes
      // arrive.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { next, close: () => controller.abort(), status: res.status, headers: res.headers };
}

let s: TestServer;
const streams: Stream[] = [];
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const st of streams.splice(0)) st.close();
  await s.close();
});

/**
 * Registers through the public route, as a device would; a push by user_id depends on this stored
 * token.
 */
async function registeredUser(userId: number, token: string) {
  const session = await s.control('/session', { user_id: userId });
  await s.post('/api/register_token.asp', {
    session_token: session.body.session_token as string,
    fcm_token: token,
    token_type: 'fcm',
  });
}

it('delivers a message to the device registered for the user, with every data value as text', async () => {
  await registeredUser(4, 'web-device-a');
  const stream = await openStream(s.base, 'web-device-a', 'http://127.0.0.1:8091');
  streams.push(stream);
  expect(stream.status).toBe(200);
  expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The route takes over the raw response, so this header appears only if it is copied from the
  // reply by hand.
  expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8091');

  // The number 42 and the boolean false must arrive as the texts '42' and 'false'.
  const sent = await s.control('/push', {
    user_id: 4,
    data: { type: 'chat', chatId: 42, isStaff: false, title: 'Sofia' },
    notification: { title: 'Sofia', body: 'Ciao' },
  });
  expect(sent.body).toMatchObject({ status: 'success', registered: true, delivered: 1 });
  await expect(stream.next()).resolves.toEqual({
    data: { type: 'chat', chatId: '42', isStaff: 'false', title: 'Sofia' },
    notification: { title: 'Sofia', body: 'Ciao' },
  });
});

it('reaches a device by its token, and nobody else', async () => {
  const mine = await openStream(s.base, 'tok-1');
  const other = await openStream(s.base, 'tok-2');
  streams.push(mine, other);
  await expect(s.control('/push', { token: 'tok-1', data: { type: 'radar_digest' } })).resolves.toMatchObject(
    {
      body: { delivered: 1 },
    },
  );
  // Sent second on purpose: had the first message leaked to `other`, its next() would return
  // 'radar_digest' instead.
  await s.control('/push', { token: 'tok-2', data: { type: 'smoke_signal' } });
  await expect(mine.next()).resolves.toEqual({ data: { type: 'radar_digest' }, notification: null });
  await expect(other.next()).resolves.toEqual({ data: { type: 'smoke_signal' }, notification: null });
});

it('says when nothing was delivered, and refuses malformed requests', async () => {
  // A known user without a registered token is a normal outcome, answered with 200 and zero
  // deliveries.
  await expect(s.control('/push', { user_id: 4, data: { type: 'chat' } })).resolves.toMatchObject({
    status: 200,
    body: { registered: false, delivered: 0 },
  });
  await expect(s.control('/push', { data: {} })).resolves.toMatchObject({ status: 400 });
  await expect(s.control('/push', { user_id: 999, data: {} })).resolves.toMatchObject({ status: 404 });
  await expect(s.control('/push', { token: 'x', data: 'text' })).resolves.toMatchObject({ status: 400 });
  const noToken = await s.request('GET', '/__push/stream');
  expect(noToken.status).toBe(400);
});

it('offers the stream without test control, but no way to send on it, and still closes', async () => {
  const app = buildServer({ testControl: false });
  // Port 0 lets the system choose a free port, which is then read back from the address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const stream = await openStream(base, 'tok-3');
  const send = await fetch(`${base}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: 'tok-3', data: { type: 'radar_digest' } }),
  });
  expect(stream.status).toBe(200);
  expect(send.status).toBe(404);
  // The stream is still open here, so closing relies on the route's preClose hook to end it;
  // next() then runs out of data and throws.
  await app.close();
  await expect(stream.next()).rejects.toThrow();
});
