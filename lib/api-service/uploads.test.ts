/* eslint-disable @typescript-eslint/no-require-imports */
import { reportError } from '../diagnostics/debug-errors';
import { fakeHttp } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import {
  API_BASE_URL,
  apiChatMediaUpload,
  apiUploadFoto,
  apiVerificaModerazioneFoto,
  isFotoNonConformeMessage,
  isSessionExpiredError,
  ModerazioneError,
  registerSessionExpiredHandler,
  unregisterSessionExpiredHandler,
} from './index';

// Jest hoists these calls above the imports, so each factory must `require` its fake instead of
// using an imported name. The fake objects imported at the top come from the same modules, which
// is how a test can script and inspect what the upload code talks to.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/file-system', () => ({
  readBase64: jest.fn(async () => 'QUJD'),
  getPathInfo: jest.fn(async () => ({ exists: true, isDirectory: false, size: 0, modificationTime: null })),
}));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * Fetched with `require` to get the very `jest.fn` instances the mock factory created, typed as
 * mocks so each test can change what they return.
 */
const { readBase64, getPathInfo } = require('../platform/file-system') as {
  readBase64: jest.Mock;
  getPathInfo: jest.Mock;
};

/** The local file the upload reads is this many bytes long. */
function fileOf(size: number): void {
  // Size 0 stands for a size that is not known: the slow-link cases below expect the plain 120 s
  // limit for it, and a longer first wait for a real size.
  getPathInfo.mockResolvedValue({ exists: true, isDirectory: false, size, modificationTime: null });
}

/**
 * Three different tokens are in play: `old` in the stored session, `tok` passed by the callers and
 * `new` from the login reply. An assertion on a token therefore shows exactly where it came from.
 */
const session = {
  user: { id: 'g-1', name: 'Ada', email: 'ada@example.com', photoUrl: null },
  idToken: null,
  consents: { isAdult: true, acceptedTerms: true },
  sessionToken: 'old',
};
const loginOk = { status: 'success', user_id: 7, session_token: 'new' };
const expired = jest.fn();

/**
 * The `name` differs from the last part of `uri` on purpose, so a test can prove that it never
 * reaches the request.
 */
const foto = {
  utente_id: 7,
  session_token: 'tok',
  posizione: 2,
  uri: 'file:///p.jpg',
  type: 'image/jpeg',
  name: 'chat_1.jpg',
};
/**
 * No `type` is given, which makes the upload fall back to `application/octet-stream`.
 */
const media = {
  utente_id: 7,
  session_token: 'tok',
  tipo: 'audio' as const,
  uri: 'file:///v.m4a',
  name: 'voice_1.m4a',
};

beforeEach(() => {
  // The stall guard and the retries run on timers; with fake ones, waits of up to 888 s pass
  // instantly and can be checked to the second.
  jest.useFakeTimers();
  fakeHttp.reset();
  // The re-login needs a stored session. A test that wants it to fail empties the store again.
  fakeSecureStore.reset({ 'pelumira.session': JSON.stringify(session) });
  (reportError as jest.Mock).mockClear();
  // `mockReset` also drops implementations, including the rejection set by the unreadable-photo
  // case, so the default answer has to be put back straight after it.
  readBase64.mockReset().mockResolvedValue('QUJD');
  fileOf(0);
  expired.mockReset();
  registerSessionExpiredHandler(expired);
});

afterEach(() => {
  // The handler is registered outside any single test, so it is removed here to keep one test's
  // `expired` from being called by another.
  unregisterSessionExpiredHandler();
  jest.useRealTimers();
});

/**
 * Runs a promise to its end under fake time and returns its value or its error, so callers never
 * need a try/catch. The promise must settle within `ms` of fake time; otherwise `await done` stays
 * pending until Jest's own test timeout.
 */
async function settled<T>(p: Promise<T>, ms = 1000): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown } = {};
  // Both handlers are attached before the clock moves. A rejection during the advance is thus
  // already handled, and `done` itself cannot reject.
  const done = p.then(
    (v) => (out.value = v),
    (e) => (out.error = e),
  );
  // The async variant lets promise callbacks run between timers, so a timer started only after an
  // awaited step, such as reading the file size, still fires within the same advance.
  await jest.advanceTimersByTimeAsync(ms);
  await done;
  return out;
}

/** The JSON text of a list nested `n` deep around one text. */
const profondo = (n: number): string => '['.repeat(n) + '"x"' + ']'.repeat(n);

/**
 * The first argument of each `reportError` call. Comparing the whole list also proves that a
 * failure was reported once and not at several levels.
 */
const contexts = () => (reportError as jest.Mock).mock.calls.map((c) => c[0]);

describe('profile photo upload', () => {
  it('sends the file with its headers and fields, then records the address and merges both replies', async () => {
    fakeHttp.enqueueUpload({
      body: {
        status: 'success',
        foto_url: '/f/1.jpg',
        moderazione_esito: 'ok',
        moderazione_dettagli: '',
        message: 'ok',
      },
    });
    // The photo takes two steps: the multipart upload to the `.php` path, then this form POST that
    // records the address. They are scripted separately because the fake keeps uploads and
    // ordinary requests apart.
    fakeHttp.json({ status: 'success', app_foto_id: 91 }, { path: '/upload_foto.asp' });
    const onDbUpdateStart = jest.fn();
    const { value } = await settled(apiUploadFoto({ ...foto, onDbUpdateStart }));

    const [up] = fakeHttp.uploads;
    expect(up).toMatchObject({
      url: `${API_BASE_URL}/upload_foto.php`,
      fileUri: 'file:///p.jpg',
      fileField: 'file_data',
      mimeType: 'image/jpeg',
      headers: { 'X-Session-Token': 'tok', 'X-Utente-ID': '7', 'X-Posizione': '2' },
      fields: { utente_id: '7', session_token: 'tok', posizione: '2' },
    });
    // Searches the whole serialized upload, so the name would be found in a header, a field or the
    // URL alike.
    expect(JSON.stringify(up)).not.toContain('chat_1.jpg');
    expect(onDbUpdateStart).toHaveBeenCalledTimes(1);
    // The empty `moderazione_dettagli` is missing here because `campoFacoltativo` turns null,
    // undefined and '' into undefined, and such a field is not sent. The comparison also fixes the
    // order of the fields.
    expect(fakeHttp.requestsTo('/upload_foto.asp')[0]?.fields).toEqual([
      ['utente_id', '7'],
      ['session_token', 'tok'],
      ['posizione', '2'],
      ['foto_url', '/f/1.jpg'],
      ['moderazione_esito', 'ok'],
    ]);
    // The record reply is spread over the upload reply, so it wins on shared keys such as
    // `status`. `foto_url` and `message` survive because the second reply does not have them.
    expect(value).toMatchObject({ status: 'success', foto_url: '/f/1.jpg', app_foto_id: 91, message: 'ok' });
  });

  it('a refused photo fails with ModerazioneError and records nothing', async () => {
    // Contains the words `isFotoNonConformeMessage` looks for. With the photo profile, that throws
    // `ModerazioneError` before the line that calls `reportError`: a refusal is an expected
    // outcome, not a fault to log.
    const message = 'Foto non conforme alle linee guida della community';
    fakeHttp.enqueueUpload({ body: { status: 'error', message } });
    const { error } = await settled(apiUploadFoto(foto));
    expect(error).toBeInstanceOf(ModerazioneError);
    expect(error).toMatchObject({ name: 'ModerazioneError', message });
    expect(reportError).not.toHaveBeenCalled();
    // `requests` does not count the upload itself, so zero means that the recording step was never
    // reached.
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('a second step refused for the session is repaired and sent once more', async () => {
    fakeHttp.enqueueUpload({ body: { status: 'success', foto_url: '/f/1.jpg' } });
    // Two replies are queued for the same path and used in order: the refusal first, the success
    // after the login. This repair belongs to `postForm`; the one in `apiUploadFoto` wraps only
    // the file transfer.
    fakeHttp.json({ status: 'error', message: 'session_token non valido' }, { path: '/upload_foto.asp' });
    fakeHttp.json(loginOk, { path: '/login.asp' });
    fakeHttp.json({ status: 'success', app_foto_id: 3 }, { path: '/upload_foto.asp' });
    const { value } = await settled(apiUploadFoto(foto));
    const second = fakeHttp.requestsTo('/upload_foto.asp');
    expect(second).toHaveLength(2);
    expect(fakeHttp.fieldsOf(second[1]!).session_token).toBe('new');
    expect(value).toMatchObject({ app_foto_id: 3 });
  });

  // Each row gives raw JSON members and the fields expected in the record request. 10000 levels is
  // far beyond the limit of 32, so the details are dropped before `JSON.stringify` has to recurse
  // into them; `{"voto":[1]}` is only a few levels deep and is passed on as text.
  it.each([
    [
      'an address nested thousands deep',
      `"foto_url":${profondo(10000)},"moderazione_esito":"ok"`,
      [
        ['foto_url', ''],
        ['moderazione_esito', 'ok'],
      ],
    ],
    [
      'details nested thousands deep',
      `"foto_url":"/f/1.jpg","moderazione_dettagli":${profondo(10000)}`,
      [['foto_url', '/f/1.jpg']],
    ],
    [
      'details of a sane depth',
      `"foto_url":"/f/1.jpg","moderazione_dettagli":{"voto":[1]}`,
      [
        ['foto_url', '/f/1.jpg'],
        ['moderazione_dettagli', '{"voto":[1]}'],
      ],
    ],
  ])('reads an upload reply with %s without overflowing', async (_name, campiRisposta, campi) => {
    // A text body, so the nesting reaches the reader exactly as a server would send it.
    fakeHttp.enqueueUpload({ body: `{"status":"success",${campiRisposta}}` });
    fakeHttp.json({ status: 'success', app_foto_id: 4 }, { path: '/upload_foto.asp' });
    const { value, error } = await settled(apiUploadFoto(foto));
    expect(error).toBeUndefined();
    expect(value).toMatchObject({ app_foto_id: 4 });
    // Skips `utente_id`, `session_token` and `posizione`. An unreadable address is still sent, as
    // '', because `leggiTesto` supplies a string and `foto_url` does not go through
    // `campoFacoltativo`; details that are too deep vanish altogether.
    expect(fakeHttp.requestsTo('/upload_foto.asp')[0]?.fields.slice(3)).toEqual(campi);
  });

  // The array row is valid JSON, so it gets the generic upload text and not the "JSON expected"
  // one. The message given by the server wins over the generic text whenever there is one.
  it.each([
    [
      'a body that is not JSON',
      { body: '<html>' },
      'Invalid response from the server (upload_foto.php): JSON expected.',
    ],
    ['an error without a message', { body: { status: 'error' } }, 'Photo upload failed.'],
    ['an error with a message', { body: { status: 'error', message: 'troppo grande' } }, 'troppo grande'],
    ['JSON that is not an object', { body: [1, 2] }, 'Photo upload failed.'],
    [
      'a send failure',
      { networkError: 'offline' },
      'Unable to reach the server (upload_foto.php): check your connection.',
    ],
  ])('%s fails with a ready message and a debug error', async (_name, reply, message) => {
    fakeHttp.enqueueUpload(reply);
    const { error } = await settled(apiUploadFoto(foto));
    expect((error as Error).message).toBe(message);
    expect(contexts()).toEqual(['api/upload_foto.php']);
  });

  it('an upload with no answer ends after 120 s with the upload failure', async () => {
    fakeHttp.enqueueUpload({ hang: true });
    // Size 0 adds no extra time, so the guard ends the transfer after exactly 120 s, and `settled`
    // has to advance that far.
    const { error } = await settled(apiUploadFoto(foto), 120000);
    expect((error as Error).message).toBe(
      'Unable to reach the server (upload_foto.php): check your connection.',
    );
    expect(contexts()).toEqual(['api/upload_foto.php']);
  });

  it('is still waiting just before the 120 s', async () => {
    fakeHttp.enqueueUpload({ hang: true });
    const onDone = jest.fn();
    // One callback for both outcomes: it shows whether the upload has ended in any way, and it
    // keeps the later rejection from going unhandled.
    apiUploadFoto(foto).then(onDone, onDone);
    await jest.advanceTimersByTimeAsync(119000);
    expect(onDone).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(onDone).toHaveBeenCalled();
  });
});

describe('chat media upload', () => {
  it('sends the media kind and returns the reply as sent', async () => {
    fakeHttp.enqueueUpload({ body: { status: 'success', media_url: 'https://x/m.m4a' } });
    const { value } = await settled(apiChatMediaUpload(media));
    expect(fakeHttp.uploads[0]).toMatchObject({
      url: `${API_BASE_URL}/upload_media.php`,
      fileField: 'file_data',
      mimeType: 'application/octet-stream',
      headers: { 'X-Session-Token': 'tok', 'X-Utente-ID': '7', 'X-Tipo-Media': 'audio' },
      fields: { utente_id: '7', session_token: 'tok', tipo: 'audio' },
    });
    // Strict equality, because media have no recording step whose reply could be merged in.
    expect(value).toEqual({ status: 'success', media_url: 'https://x/m.m4a' });
  });

  it('reports progress as a fraction, none while the total is unknown, never above 1', async () => {
    // Traced through `invia`: [10, 0] has no total and is not passed to the caller, 25/100 gives
    // 0.25, 100/100 gives 1, and 150/100 would be 1.5 but is capped at 1.
    fakeHttp.enqueueUpload({
      progress: [
        [10, 0],
        [25, 100],
        [100, 100],
        [150, 100],
      ],
      body: { status: 'success', media_url: 'u' },
    });
    const onProgress = jest.fn();
    await settled(apiChatMediaUpload({ ...media, onProgress }));
    expect(onProgress.mock.calls.map((c) => c[0])).toEqual([0.25, 1, 1]);
  });

  describe('on a slow link', () => {
    const MiB = 1024 * 1024;
    const video = { ...media, tipo: 'video' as const, uri: 'file:///clip.mp4', type: 'video/mp4' };
    const SEND_FAILURE = 'Unable to reach the server (upload_media.php): check your connection.';

    /** Reports every 10 s over `seconds`, evenly up to `total` bytes sent. */
    function steady(seconds: number, total: number): [number, number][] {
      // One entry per 10 s, to match `progressEveryMs: 10000` in the callers; `seconds` should be
      // a multiple of 10. For example, `steady(50, 5 * MiB)` gives five reports of 1, 2, 3, 4 and
      // 5 MiB.
      const steps = seconds / 10;
      return Array.from({ length: steps }, (_v, i) => [Math.round(((i + 1) * total) / steps), total]);
    }

    it('is never cut while it keeps reporting progress: 24 MiB over 300 s succeeds', async () => {
      fileOf(24 * MiB);
      fakeHttp.enqueueUpload({
        progress: steady(300, 24 * MiB),
        progressEveryMs: 10000,
        body: { status: 'success', media_url: 'https://x/clip.mp4' },
      });
      const onProgress = jest.fn();
      // The 30 reports end at 300 s, and the extra second leaves room for the reply. The transfer
      // outlasts the 120 s limit because each report brings new bytes, about 0.8 MiB, and so
      // restarts the wait.
      const { value, error } = await settled(apiChatMediaUpload({ ...video, onProgress }), 301000);
      expect(error).toBeUndefined();
      expect(value).toEqual({ status: 'success', media_url: 'https://x/clip.mp4' });
      expect(onProgress).toHaveBeenCalledTimes(30);
      expect(onProgress).toHaveBeenLastCalledWith(1);
    });

    it('fails 120 s after the last new bytes, repeated reports of the same count included', async () => {
      fileOf(24 * MiB);
      fakeHttp.enqueueUpload({
        hang: true,
        // 50 s of progress, then the link stalls and the platform repeats its last figure.
        progress: [
          ...steady(50, 5 * MiB),
          ...Array.from({ length: 6 }, () => [5 * MiB, 24 * MiB] as [number, number]),
        ],
        progressEveryMs: 10000,
      });
      const onDone = jest.fn();
      const upload = apiChatMediaUpload(video);
      upload.then(onDone, onDone);
      // This is 169 s, one second before the limit. The `settled` call below supplies the last
      // second on the same promise.
      await jest.advanceTimersByTimeAsync(50000 + 119000);
      expect(onDone).not.toHaveBeenCalled();
      const { error } = await settled(upload, 1000);
      expect((error as Error).message).toBe(SEND_FAILURE);
      expect(contexts()).toEqual(['api/upload_media.php']);
      // The caller sees only the general connection text, while the debug report keeps the guard's
      // own error with its duration, which tells a stall apart from a network failure.
      expect((reportError as jest.Mock).mock.calls[0]?.[1]).toMatchObject({
        message: 'Upload media annullato: nessun progresso per 120s',
      });
    });

    // 24 MiB is 201,326,592 bits; at 256 × 1024 bits per second that takes 768 s. With the 120 s
    // on top, a silent upload of that size ends after 888 s.
    it.each([
      ['a file of unknown size fails after 120 s', 0, 120000],
      ['a 24 MiB file waits 120 s more than it takes at 256 kbit/s', 24 * MiB, 120000 + 768000],
    ])('with no progress reported at all, %s', async (_name, size, waitMs) => {
      fileOf(size);
      fakeHttp.enqueueUpload({ hang: true });
      const onDone = jest.fn();
      const upload = apiChatMediaUpload(video);
      upload.then(onDone, onDone);
      await jest.advanceTimersByTimeAsync(waitMs - 1000);
      expect(onDone).not.toHaveBeenCalled();
      const { error } = await settled(upload, 1000);
      expect((error as Error).message).toBe(SEND_FAILURE);
    });
  });

  it('a task that ends without a result fails as a send failure', async () => {
    // The transfer resolves with nothing, which `invia` turns into an error of its own. Its text
    // lacks the "nessun progresso" part, so the report differs from that of a stall.
    fakeHttp.enqueueUpload({ noResult: true });
    const { error } = await settled(apiChatMediaUpload({ ...media, onProgress: jest.fn() }));
    expect((error as Error).message).toBe(
      'Unable to reach the server (upload_media.php): check your connection.',
    );
    expect((reportError as jest.Mock).mock.calls[0]?.[1]).toMatchObject({
      message: 'Upload media annullato',
    });
  });

  it('an error reply without a message uses the media text', async () => {
    fakeHttp.enqueueUpload({ body: { status: 'error' } });
    const { error } = await settled(apiChatMediaUpload(media));
    expect((error as Error).message).toBe('Media upload failed.');
    // The report gets the profile's fixed text and the raw reply body, while the caller gets the
    // translated message.
    expect(reportError).toHaveBeenCalledWith(
      'api/upload_media.php',
      'Upload media fallito.',
      '{"status":"error"}',
    );
  });

  it('a moderation message is no special case for media', async () => {
    // The same words that raise `ModerazioneError` for a photo; the media profile has
    // `moderazione` off, so they end as an ordinary error.
    fakeHttp.enqueueUpload({ body: { status: 'error', message: 'non conforme alle linee guida' } });
    const { error } = await settled(apiChatMediaUpload(media));
    expect(error).not.toBeInstanceOf(ModerazioneError);
  });
});

describe('an upload refused for the session', () => {
  // Either sign is enough to refuse the session: status 401 or the session message. The body `no`
  // cannot be parsed, which leaves the message empty and makes the status decide; the last row has
  // no 401 and relies on the message alone.
  const rifiuti: [string, { status?: number; body: unknown }][] = [
    ['HTTP 401 without a message', { status: 401, body: 'no' }],
    [
      'HTTP 401 with the session message',
      { status: 401, body: { status: 'error', message: 'session_token non valido' } },
    ],
    ['a session message', { body: { status: 'error', message: 'session_token mancante' } }],
  ];
  const invii = [
    ['photo', () => apiUploadFoto(foto)],
    ['media', () => apiChatMediaUpload(media)],
  ] as const;
  // Three refusals times two kinds of upload give six cases, used by both tables below.
  const casi = rifiuti.flatMap(([r, reply]) => invii.map(([k, invio]) => [r, k, reply, invio] as const));

  it.each(casi)(
    '%s (%s): one shared re-login, then one resend with the new token',
    async (_r, kind, reply, invio) => {
      fakeHttp.enqueueUpload(reply as never);
      // Carries both `foto_url` and `media_url`, so one reply serves either kind. The
      // `/upload_foto.asp` reply queued below is used only by the photo.
      fakeHttp.enqueueUpload({ body: { status: 'success', foto_url: '/f/1.jpg', media_url: '/m/1.m4a' } });
      fakeHttp.json(loginOk, { path: '/login.asp' });
      fakeHttp.json({ status: 'success', app_foto_id: 3 }, { path: '/upload_foto.asp' });
      const { value, error } = await settled(invio());
      expect(error).toBeUndefined();
      expect(value).toMatchObject({ status: 'success' });
      expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
      expect(fakeHttp.uploads).toHaveLength(2);
      const resent = fakeHttp.uploads[1]!;
      // The token travels both as a header and as a form field. Both are built anew inside the
      // callback on each attempt, so neither may keep the refused one.
      expect(resent.headers['X-Session-Token']).toBe('new');
      expect(resent.fields.session_token).toBe('new');
      // The callback also stores its token in a variable of `apiUploadFoto`, which the recording
      // step reads afterwards. Without that, the address would be recorded with the refused token.
      if (kind === 'photo')
        expect(fakeHttp.fieldsOf(fakeHttp.requestsTo('/upload_foto.asp')[0]!).session_token).toBe('new');
      expect(expired).not.toHaveBeenCalled();
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it.each(casi)(
    '%s (%s): signed out with the session text when the re-login fails',
    async (_r, _k, reply, invio) => {
      // With no stored session there is nothing to log in with, so the file is not sent again and
      // the handler is told once.
      fakeSecureStore.reset({});
      fakeHttp.enqueueUpload(reply as never);
      const { error } = await settled(invio());
      expect(isSessionExpiredError(error)).toBe(true);
      // The session check comes before the general status check, so a 401 must not surface as a
      // plain server error.
      expect((error as Error).message).not.toMatch(/HTTP/);
      expect(fakeHttp.uploads).toHaveLength(1);
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  it('a resend refused again reaches the caller as an expired session, with no second login', async () => {
    fakeHttp.enqueueUpload({ status: 401, body: 'no' });
    fakeHttp.enqueueUpload({ status: 401, body: 'no' });
    fakeHttp.json(loginOk, { path: '/login.asp' });
    const { error } = await settled(apiChatMediaUpload(media));
    expect(isSessionExpiredError(error)).toBe(true);
    expect((error as Error).message).toBe('Session expired (upload_media.php).');
    expect(fakeHttp.uploads).toHaveLength(2);
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    // The login itself succeeded, so the user is not signed out; only the caller learns of the
    // second refusal.
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('photo pre-check', () => {
  const p = { utente_id: 7, session_token: 'tok', uri: 'file:///small.jpg' };

  it('posts the Base64 text with its headers and returns the reply', async () => {
    fakeHttp.json({ status: 'success', conforme: false }, { path: '/modera_foto.asp' });
    const { value } = await settled(apiVerificaModerazioneFoto(p));
    const [req] = fakeHttp.requests;
    expect(req).toMatchObject({
      url: `${API_BASE_URL}/modera_foto.asp`,
      method: 'POST',
      body: 'QUJD',
      headers: {
        'Content-Type': 'text/plain; charset=utf-8',
        'X-Session-Token': 'tok',
        'X-Utente-ID': '7',
        Connection: 'close',
      },
    });
    expect(value).toEqual({ status: 'success', conforme: false });
  });

  it('HTTP 502 with an unreadable body', async () => {
    fakeHttp.enqueue({ status: 502, unreadable: true });
    const { error } = await settled(apiVerificaModerazioneFoto(p));
    expect((error as Error).message).toBe('Moderation service error (modera_foto.asp): HTTP 502.');
    // The body cannot be read, so a fixed placeholder takes its place in the report and the status
    // still reaches the log.
    expect(reportError).toHaveBeenCalledWith('api/modera_foto.asp', 'HTTP 502', '(corpo non leggibile)');
  });

  it('retries on the network like a form POST', async () => {
    fakeHttp.networkError(null, 3);
    // The retries need more fake time than the default second.
    const { error } = await settled(apiVerificaModerazioneFoto(p), 5000);
    expect(fakeHttp.requests).toHaveLength(3);
    expect((error as Error).message).toBe('Unable to reach the moderation service (modera_foto.asp).');
  });

  // The replies are arranged by functions run inside the test. Anything queued while the table is
  // built would be wiped by the reset in `beforeEach`.
  it.each([
    [
      'an unreadable photo',
      () => readBase64.mockRejectedValue(new Error('gone')),
      'Unable to read the photo for the moderation check.',
    ],
    [
      'a body that is not JSON',
      () => fakeHttp.enqueue({ body: 'x' }),
      'Invalid response from the moderation service: JSON expected.',
    ],
    ['an error without a message', () => fakeHttp.json({ status: 'error' }), 'Moderation unavailable.'],
    ['an error with a message', () => fakeHttp.json({ status: 'error', message: 'occupato' }), 'occupato'],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    const { error } = await settled(apiVerificaModerazioneFoto(p));
    expect((error as Error).message).toBe(message);
    expect(contexts()).toEqual(['api/modera_foto.asp']);
  });

  it('a session message fails with the expired-session error and starts the re-login', async () => {
    fakeHttp.json({ status: 'error', message: 'session_token non valido' }, { path: '/modera_foto.asp' });
    fakeHttp.json(loginOk, { path: '/login.asp' });
    const { error } = await settled(apiVerificaModerazioneFoto(p));
    expect(isSessionExpiredError(error)).toBe(true);
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    // Unlike an upload, the check is not repeated after the login: this call fails even though the
    // login succeeds.
    expect(fakeHttp.requestsTo('/modera_foto.asp')).toHaveLength(1);
  });
});

// The words may stand anywhere in the text, but upper and lower case count, so "Non Conforme" does
// not match. A value that is not a string gives false instead of throwing.
it('isFotoNonConformeMessage matches the exact words only', () => {
  expect(isFotoNonConformeMessage('foto non conforme alle linee guida')).toBe(true);
  expect(isFotoNonConformeMessage('Non Conforme alle linee guida')).toBe(false);
  expect(isFotoNonConformeMessage(null)).toBe(false);
});
