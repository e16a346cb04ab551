/*
 * Pins down the upload time-out, the phase numbering and the sorting of failures into classes. The
 * time-out cases run on Jest's fake clock, so a 90-second wait runs out only when a test advances
 * the time. They turn the expected rejection into a plain value before moving the clock and
 * inspect it afterwards. The phase and failure tables are direct input-to-output checks.
 */
import {
  ATTESA_UPLOAD_MS,
  classificaRifiutoFoto,
  conScadenza,
  isTimeoutUploadError,
  ORDINE_FASI,
  passoFase,
  TimeoutUploadError,
} from './upload-fasi';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Settles the bounded promise of work that never ends and reports the error it failed with. */
async function scadutoCon(ms: number | undefined): Promise<TimeoutUploadError> {
  // The catch is attached before the clock moves; otherwise the rejection would fire with no
  // handler and count as unhandled.
  const esito = conScadenza(new Promise(() => {}), ms).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(ATTESA_UPLOAD_MS + 1);
  return (await esito) as TimeoutUploadError;
}

describe('bounded upload wait', () => {
  // None of these passes the finite-and-positive check, so the wait falls back to the default.
  it.each([0, -1, NaN, Infinity, undefined])('a wait of %p means 90000 ms', async (ms) => {
    const esito = conScadenza(new Promise(() => {}), ms).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(ATTESA_UPLOAD_MS - 1);
    let settled = false;
    void esito.then(() => (settled = true));
    // Advancing by zero lets queued promise callbacks run, so a rejection that came too early
    // would already have set the flag at 89999 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = (await esito) as TimeoutUploadError;
    expect(e.attesaMs).toBe(90000);
    expect(e.message).toBe('Upload foto: nessuna risposta entro 90s');
  });

  // Seconds are rounded, then raised to at least 1: 1500 ms gives 1.5 and reads 2s; 400 ms gives
  // 0.4, rounds to 0 and reads 1s.
  it.each([
    [1500, 'entro 2s'],
    [400, 'entro 1s'],
    [90000, 'entro 90s'],
  ])('a wait of %p ms that runs out ends with "%s"', async (ms, fine) => {
    const e = await scadutoCon(ms);
    expect(e).toBeInstanceOf(TimeoutUploadError);
    expect(e.name).toBe('TimeoutUploadError');
    expect(e.isTimeout).toBe(true);
    expect(e.message.endsWith(fine)).toBe(true);
  });

  it('work that ends first settles with its value and leaves no timer behind', async () => {
    await expect(conScadenza(Promise.resolve(7), 1000)).resolves.toBe(7);
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    const boom = new Error('boom');
    await expect(conScadenza(Promise.reject(boom), 1000)).rejects.toBe(boom);
  });

  it('a late failure after the time-out changes nothing', async () => {
    let fallisci!: (e: Error) => void;
    const lavoro = new Promise<number>((_r, reject) => (fallisci = reject));
    const esito = conScadenza(lavoro, 1000).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1000);
    // The work's rejection handler is still attached, so this error is not unhandled; it finds the
    // promise already finished and returns.
    fallisci(new Error('tardi'));
    await jest.advanceTimersByTimeAsync(0);
    expect(isTimeoutUploadError(await esito)).toBe(true);
  });
});

describe('phase steps', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['prepara', 1],
    ['verifica', 2],
    ['invio', 3],
    ['salvataggio', 4],
    ['x', 0],
  ])('%p is step %p', (fase, passo) => {
    expect(passoFase(fase)).toBe(passo);
  });

  it('the order is frozen', () => {
    expect(Object.isFrozen(ORDINE_FASI)).toBe(true);
  });
});

describe('failure classes', () => {
  const itRete = 'Impossibile contattare il server (upload_foto.php): verifica la connessione.';
  // The order of the checks matters: the moderation service text also matches the network pattern
  // through "Impossibile contattare", so the service is tested first. Patterns match inside words,
  // hence "interconnessione". Only an Error adds its own message to the text searched, which is
  // why a bare 'rete' ends as 'server'.
  it.each([
    ['a time-out that also says "rete"', new TimeoutUploadError(), 'errore di rete', 'scadenza'],
    ['any object flagged as a time-out', { isTimeout: true }, '', 'scadenza'],
    ['an object whose flag is not exactly true', { isTimeout: 'yes' }, '', 'server'],
    ['the server refusal', new Error('Foto non conforme alle linee guida.'), '', 'moderazione'],
    [
      'the moderation service text',
      new Error('Impossibile contattare il servizio di moderazione (modera_foto.asp).'),
      '',
      'servizio',
    ],
    ['"moderation service" in English', null, 'The Moderation Service is down', 'servizio'],
    ['the Italian network text', new Error(itRete), '', 'rete'],
    ['"failed to fetch", any case', new Error('TypeError: Failed To Fetch'), '', 'rete'],
    ['a word inside a longer one', null, 'interconnessione', 'rete'],
    [
      'the English network text',
      new Error('Unable to reach the server (upload_foto.php): check your connection.'),
      '',
      'server',
    ],
    ['a bare value with an empty text', 'rete', '', 'server'],
    ['a bare value whose text matches', 'x', 'LINEE GUIDA', 'moderazione'],
  ])('%s', (_caso, error, testo, classe) => {
    expect(classificaRifiutoFoto(error, testo)).toBe(classe);
  });
});
