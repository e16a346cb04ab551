/* eslint-disable @typescript-eslint/no-require-imports */
import {
  classificaRisposta,
  leggiRetryAfterSeconds,
  type CallbackClassificazione,
  type EsitoClassificazione,
} from './classify';
import {
  ApiDomainError,
  type DatingLimiteError,
  isApiDomainError,
  isApiValidationError,
  isChatFilterError,
  isCoachError,
  isDatingLimiteError,
  isGenereNonCompatibileError,
  isPosizioneGpsError,
  isRateLimitError,
  RateLimitError,
} from './errors';
import { erroreDaEsito } from './outcome-error';
import { isSessionExpiredError, isSessionInvalidMessage } from './session-expired';
import type { ApiPayload, RispostaHttp } from './types';

// Jest hoists this call above the imports, so the factory loads the fake through its own require
// instead of an imported name.
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

/**
 * Builds a transport reply from a short description. An object body becomes both the payload and
 * its JSON text, while a string body stands for a reply that was not JSON: risposta(422, 'nope')
 * has a null payload and 'nope' as raw text. The optional last argument plays the part of the
 * header's wait.
 */
function risposta(
  httpStatus: number,
  body?: ApiPayload | string | null,
  retryAfterSeconds: number | null = null,
): RispostaHttp {
  // typeof null is also 'object', hence the separate null test.
  const payload = body !== null && typeof body === 'object' ? body : null;
  return {
    httpStatus,
    payload,
    corpoGrezzo: typeof body === 'string' ? body : body ? JSON.stringify(body) : '',
    retryAfterSeconds,
    ok: httpStatus >= 200 && httpStatus <= 299,
  };
}

/** The transport's English translator stands in through a small table. */
const EN: Record<string, string> = {
  'errori:sessione.scaduta': 'Session expired.',
  'errori:rateLimit.generico': 'Sending limit reached. Try again in a few minutes.',
  'errori:filtro.generico': 'Message not allowed.',
  'errori:coach.nonDisponibile': 'Coach service unavailable.',
  'errori:icebreakerEsaurito.generico': 'Daily Icebreaker limit reached.',
  'errori:limiteGiornaliero.generico': 'Daily limit reached.',
  'errori:gps.nonValida': 'Invalid location: turn on GPS and try again.',
  'errori:genere.nonCompatibile': 'This bottle does not match your search criteria (gender).',
  'errori:validazione.richiestaNonValida': 'Invalid request (HTTP {{stato}}).',
  'errori:dominio.generico': 'The server rejected the request.',
  'errori:tecnico.erroreServerSoloStato': 'Server error (HTTP {{stato}}).',
};
/**
 * Fills the {{name}} places from the values given, so `stato` 422 yields "Invalid request (HTTP
 * 422).". A key missing from the table gives an empty string, which the classifier treats as no
 * translation.
 */
const t = (key: string, v: Record<string, unknown> = {}) =>
  (EN[key] ?? '').replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(v[k]));
/**
 * The real session message test is used here, so the row with 'session_token mancante' on a 200
 * also depends on what isSessionInvalidMessage recognises.
 */
const base: CallbackClassificazione = { isMessaggioSessione: isSessionInvalidMessage, t };

// The number that opens each name is the rule's place in the order, and the first rule that fits
// wins. A 401 that also carries tipo_errore 'rate_limit' is therefore a session outcome, and a 400
// with 'filtro_contenuti' is a filter outcome rather than a validation one. Moving a rule in the
// classifier can break these rows even if its own condition is unchanged.
describe('classificaRisposta: the rows, in order', () => {
  type Caso = [string, RispostaHttp, Partial<EsitoClassificazione>];
  // For the wait, the header value comes first, even when it is 0, then `retry_after_secondi`,
  // then `retryAfterSeconds`. A negative hint is dropped. 400 nines exceed the largest number and
  // become Infinity, which gives null, while 300 nines are still finite and are cut to 86400. The
  // texts differ by rule too: the GPS outcome prefers the server's words, the gender outcome
  // prefers the app's own.
  const casi: Caso[] = [
    ['1 success', risposta(200, { status: 'success', x: 1 }), { tipo: 'successo' }],
    ['2 HTTP 401, empty body', risposta(401, ''), { tipo: 'sessione', message: 'Session expired.' }],
    [
      '2 session message on a 200',
      risposta(200, { status: 'error', message: 'session_token mancante' }),
      { tipo: 'sessione', message: 'session_token mancante' },
    ],
    [
      '2 wins over 3',
      risposta(401, { tipo_errore: 'rate_limit', message: 'x' }),
      { tipo: 'sessione', message: 'x' },
    ],
    [
      '3 HTTP 429',
      risposta(429, null, 30),
      {
        tipo: 'rate_limit',
        message: 'Sending limit reached. Try again in a few minutes.',
        motivo: '',
        retryAfterSeconds: 30,
      },
    ],
    [
      '3 tipo_errore rate_limit',
      risposta(200, {
        status: 'error',
        tipo_errore: 'rate_limit',
        motivo: 'invio_troppo_rapido',
        message: 'piano',
      }),
      { tipo: 'rate_limit', message: 'piano', motivo: 'invio_troppo_rapido', retryAfterSeconds: null },
    ],
    [
      '3 hint in the payload',
      risposta(429, { retry_after_secondi: '45' }),
      { tipo: 'rate_limit', retryAfterSeconds: 45 },
    ],
    [
      '3 negative hint is none',
      risposta(429, { retry_after_secondi: -5 }),
      { tipo: 'rate_limit', retryAfterSeconds: null },
    ],
    [
      '3 endless hint is none',
      risposta(429, { retry_after_secondi: '9'.repeat(400) }),
      { tipo: 'rate_limit', retryAfterSeconds: null },
    ],
    [
      '3 a huge hint is cut to a day',
      risposta(429, { retry_after_secondi: 1e308 }),
      { tipo: 'rate_limit', retryAfterSeconds: 86400 },
    ],
    [
      '3 a huge digit hint is cut to a day',
      risposta(429, { retryAfterSeconds: '9'.repeat(300) }),
      { tipo: 'rate_limit', retryAfterSeconds: 86400 },
    ],
    [
      '3 second hint when the first is unusable',
      risposta(429, { retry_after_secondi: 'x', retryAfterSeconds: 7 }),
      { tipo: 'rate_limit', retryAfterSeconds: 7 },
    ],
    [
      '3 a header of 0 stands',
      risposta(429, { retry_after_secondi: 45 }, 0),
      { tipo: 'rate_limit', retryAfterSeconds: 0 },
    ],
    [
      '4 content filter (not validation)',
      risposta(400, { tipo_errore: 'filtro_contenuti', motivo: 'email' }),
      { tipo: 'filtro', message: 'Message not allowed.', motivo: 'email' },
    ],
    [
      '5 coach',
      risposta(200, { status: 'error', tipo_errore: 'limite_richieste' }),
      { tipo: 'coach', message: 'Coach service unavailable.', tipoErrore: 'limite_richieste' },
    ],
    [
      '6 icebreakers used up',
      risposta(200, { code: 'limite_giornaliero', motivo: 'icebreaker_esauriti' }),
      { tipo: 'icebreaker_esaurito', message: 'Daily Icebreaker limit reached.' },
    ],
    [
      '7 daily limit',
      risposta(200, { code: 'limite_giornaliero', motivo: 'canale_disattivo', message: 'basta' }),
      { tipo: 'limite_giornaliero', message: 'basta' },
    ],
    [
      '8 GPS, message from error',
      risposta(400, { code: 'INVALID_GPS', error: 'gps rotto' }),
      { tipo: 'gps', message: 'gps rotto' },
    ],
    [
      '8 GPS, own text',
      risposta(200, { code: 'INVALID_GPS' }),
      { tipo: 'gps', message: 'Invalid location: turn on GPS and try again.' },
    ],
    [
      '9 gender: own text before the server message',
      risposta(200, { code: 'genere_non_compatibile', message: 'srv' }),
      { tipo: 'genere', message: 'This bottle does not match your search criteria (gender).' },
    ],
    [
      '10 HTTP 409 with a message',
      risposta(409, { message: 'x' }),
      { tipo: 'validazione', message: 'x', httpStatus: 409 },
    ],
    [
      '10 HTTP 422 without a message',
      risposta(422, {}),
      { tipo: 'validazione', message: 'Invalid request (HTTP 422).', httpStatus: 422 },
    ],
    [
      '10 needs a payload: 422 not JSON is technical',
      risposta(422, 'nope'),
      { tipo: 'tecnico', message: 'Server error (HTTP 422).', httpStatus: 422 },
    ],
    [
      '11 status error, no message',
      risposta(200, { status: 'error' }),
      { tipo: 'dominio', message: 'The server rejected the request.' },
    ],
    ['11 an error field alone', risposta(200, { error: 'no' }), { tipo: 'dominio', message: 'no' }],
    [
      '12 HTTP 500 saying success',
      risposta(500, { status: 'success' }),
      { tipo: 'tecnico', message: 'Server error (HTTP 500).', httpStatus: 500 },
    ],
    ['12 unknown status, no message', risposta(200, { status: 'boh' }), { tipo: 'tecnico', httpStatus: 200 }],
    [
      '12 server message used',
      risposta(503, { message: 'manutenzione' }),
      { tipo: 'tecnico', message: 'manutenzione' },
    ],
  ];

  // toMatchObject compares only the fields a row lists, so a row may leave out the message or
  // status it is not about.
  it.each(casi)('row %s', (_name, r, atteso) => {
    expect(classificaRisposta(r, base)).toMatchObject(atteso);
  });

  // A loose comparison would turn the array ['INVALID_GPS'] into that very text and report a GPS
  // outcome. Since no field counts as text, no earlier rule fits and the reply ends as technical.
  it('fields of the wrong type read as empty', () => {
    expect(
      classificaRisposta(risposta(200, { status: 1, message: 5, code: ['INVALID_GPS'] }), base),
    ).toMatchObject({ tipo: 'tecnico' });
  });

  it("the caller's session and technical messages come first; empty ones are passed over", () => {
    const cb: CallbackClassificazione = {
      ...base,
      // This text must beat the server's 'srv', whereas the empty one below must give way to it.
      messaggioSessione: () => 'mia sessione',
      messaggioTecnico: () => '',
    };
    expect(classificaRisposta(risposta(401, { message: 'srv' }), cb).message).toBe('mia sessione');
    expect(classificaRisposta(risposta(500, { message: 'srv' }), cb).message).toBe('srv');
  });

  // Two ways of having no translation are covered: no `t` at all, and a `t` that returns an empty
  // string. Both must end in a readable text.
  it('without a translator the Italian fallbacks are used', () => {
    const cb = { isMessaggioSessione: () => false };
    // The session message test says no here, so the 401 status alone makes this a session outcome.
    expect(classificaRisposta(risposta(401, null), cb).message).toBe('Sessione scaduta.');
    expect(classificaRisposta(risposta(422, {}), cb).message).toBe('Richiesta non valida (HTTP 422).');
    expect(classificaRisposta(risposta(502, null), cb).message).toBe('Errore del server (HTTP 502).');
    expect(classificaRisposta(risposta(200, { status: 'error' }), { ...cb, t: () => '' }).message).toBe(
      'Il server ha rifiutato la richiesta.',
    );
  });
});

// The value may be a count of seconds or a date, and both come out as whole seconds to wait, or
// null when neither can be read.
describe('leggiRetryAfterSeconds', () => {
  // A fixed present passed as the second argument keeps the date rows independent of the real
  // clock.
  const now = Date.parse('2025-03-01T12:00:00Z');
  // A date 90000 ms ahead gives 90. One 30.5 seconds ahead gives 31, since rounding down would end
  // the wait too early. A date already past gives 0, meaning no wait left, which differs from the
  // null of an unreadable value.
  it.each([
    [undefined, null],
    [null, null],
    ['  ', null],
    ['120', 120],
    [' 7 ', 7],
    [new Date(now + 90000).toUTCString(), 90],
    ['2025-03-01T12:00:30.500Z', 31],
    [new Date(now - 60000).toUTCString(), 0],
    ['domani', null],
    // Hundreds of digits would be an endless wait.
    ['9'.repeat(400), null],
    // A wait past a day is no hint anyone can follow: it is cut to a day.
    ['9'.repeat(300), 86400],
    ['9999-12-31T00:00:00Z', 86400],
  ])('%p → %p', (value, expected) => {
    expect(leggiRetryAfterSeconds(value as string | null | undefined, now)).toBe(expected);
  });
});

// Each row pairs an outcome with the test that must recognise its error and the fields that must
// survive the conversion. Callers tell failures apart by these tests, so a new kind of outcome
// needs a row here.
describe('from outcome to error', () => {
  it.each([
    [
      { tipo: 'rate_limit', message: 'm', motivo: 'x', retryAfterSeconds: 3 },
      isRateLimitError,
      { motivo: 'x', retryAfterSeconds: 3 },
    ],
    [{ tipo: 'filtro', message: 'm', motivo: 'email' }, isChatFilterError, { motivo: 'email' }],
    [
      { tipo: 'coach', message: 'm', tipoErrore: 'non_autorizzato' },
      isCoachError,
      { tipoErrore: 'non_autorizzato' },
    ],
    [{ tipo: 'gps', message: 'm' }, isPosizioneGpsError, { code: 'INVALID_GPS' }],
    [{ tipo: 'genere', message: 'm' }, isGenereNonCompatibileError, { code: 'genere_non_compatibile' }],
    [{ tipo: 'validazione', message: 'm', httpStatus: 409 }, isApiValidationError, { httpStatus: 409 }],
    [{ tipo: 'dominio', message: 'm' }, isApiDomainError, {}],
    [{ tipo: 'sessione', message: 'm' }, isSessionExpiredError, { isSessionExpired: true }],
  ] as [EsitoClassificazione, (v: unknown) => boolean, object][])('%o', (esito, test, fields) => {
    const e = erroreDaEsito(esito);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('m');
    expect(test(e)).toBe(true);
    expect(e).toMatchObject(fields);
  });

  it('a technical outcome is a plain error that passes no test', () => {
    const e = erroreDaEsito({ tipo: 'tecnico', message: 'm', httpStatus: 500 });
    // instanceof Error would also accept every subclass; comparing the prototype proves that this
    // is a bare Error.
    expect(Object.getPrototypeOf(e)).toBe(Error.prototype);
    expect(isApiDomainError(e) || isApiValidationError(e) || isSessionExpiredError(e)).toBe(false);
  });

  // The numbers come from the nested `icebreaker_quota`: `limite` 5 stays 5, and `consumati`, sent
  // as the text '5', becomes the number `inviatiOggi`. The limit is used up but not switched off,
  // because it is above 0 and the reason is not 'canale_disattivo'.
  it('a daily limit is filled from the quota the payload carries', () => {
    const e = erroreDaEsito({
      tipo: 'icebreaker_esaurito',
      message: 'm',
      payload: {
        code: 'limite_giornaliero',
        motivo: 'icebreaker_esauriti',
        icebreaker_quota: { limite: 5, consumati: '5', ripristino_utc: '2025-03-02T00:00:00Z' },
      },
    }) as DatingLimiteError;
    expect(isDatingLimiteError(e)).toBe(true);
    expect(e).toMatchObject({
      limite: 5,
      inviatiOggi: 5,
      motivo: 'icebreaker_esauriti',
      disattivato: false,
      ripristinoUtc: '2025-03-02T00:00:00Z',
      esente: false,
    });
  });

  // Either sign is enough for switched off: the reason 'canale_disattivo', even with a limit of 3,
  // or a limit of 0 without a reason. A limit of 3 with an unusable reason is an ordinary limit.
  it.each([
    [{ motivo: 'canale_disattivo', limite_giornaliero: 3 }, true],
    [{ limite_giornaliero: 0 }, true],
    [{ limite_giornaliero: 3, motivo: 7 }, false],
  ])('a daily limit from %o is switched off: %p', (payload, disattivato) => {
    const e = erroreDaEsito({ tipo: 'limite_giornaliero', message: 'm', payload }) as DatingLimiteError;
    expect(e.disattivato).toBe(disattivato);
    // Holds for a missing reason and for the number 7 as well, so readers of `motivo` can treat it
    // as text.
    expect(typeof e.motivo).toBe('string');
  });
});

describe('the tests of the error kinds', () => {
  // The tests look at the flag and not at the class, so a plain object with the flag passes too.
  // The text 'true' does not, and null is answered with false instead of throwing.
  it('accept any object whose flag is exactly true', () => {
    expect(isRateLimitError({ rateLimit: true })).toBe(true);
    expect(isRateLimitError({ rateLimit: 'true' })).toBe(false);
    expect(isRateLimitError(null)).toBe(false);
    // The kinds stay apart: a rate limit error must not also pass as a domain error.
    expect(isApiDomainError(new RateLimitError('x'))).toBe(false);
    expect(new ApiDomainError('x').name).toBe('ApiDomainError');
  });
});
