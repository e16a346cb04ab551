// Error kinds of the server protocol. Callers recognise a kind by its test function, never by
// the class, so any object carrying the flag (e.g. one rebuilt across a boundary) counts too.

function hasFlag(value: unknown, flag: string): boolean {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[flag] === true;
}

/** One attempt that ran out of time. */
export class ApiTimeoutError extends Error {
  readonly isTimeout = true as const;
  readonly endpoint: string;

  constructor(endpoint: string, timeoutMs: number) {
    super(`Timeout dopo ${secondiTimeout(timeoutMs)}s su ${endpoint}`);
    this.name = 'ApiTimeoutError';
    this.endpoint = endpoint;
  }
}

/** The time-out in whole seconds as the messages give it (at least 1). */
export function secondiTimeout(timeoutMs: number): number {
  return Math.max(1, Math.round(timeoutMs / 1000));
}

export function isApiTimeoutError(value: unknown): boolean {
  return hasFlag(value, 'isTimeout');
}

/**
 * A failure whose request may have been carried out all the same: its answer ran out of time.
 * A failure before the request left, or an error reply, is never one.
 */
export function isEsitoIgnoto(value: unknown): boolean {
  return hasFlag(value, 'esitoIgnoto');
}

export class RateLimitError extends Error {
  readonly rateLimit = true as const;
  readonly motivo: string;
  readonly retryAfterSeconds: number | null;

  constructor(message: string, motivo = '', retryAfterSeconds: number | null = null) {
    super(message);
    this.name = 'RateLimitError';
    this.motivo = motivo;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function isRateLimitError(value: unknown): boolean {
  return hasFlag(value, 'rateLimit');
}

export class ChatFilterError extends Error {
  readonly filtroContenuti = true as const;
  readonly motivo: string;

  constructor(message: string, motivo = '') {
    super(message);
    this.name = 'ChatFilterError';
    this.motivo = motivo;
  }
}

export function isChatFilterError(value: unknown): boolean {
  return hasFlag(value, 'filtroContenuti');
}

export class CoachError extends Error {
  readonly coachErrore = true as const;
  readonly tipoErrore: string;

  constructor(message: string, tipoErrore = '') {
    super(message);
    this.name = 'CoachError';
    this.tipoErrore = tipoErrore;
  }
}

export function isCoachError(value: unknown): boolean {
  return hasFlag(value, 'coachErrore');
}

export type DettagliLimite = {
  limite?: number;
  inviatiOggi?: number;
  motivo?: string;
  ripristinoUtc?: string;
  esente?: boolean;
};

/** A daily limit reached (or the channel switched off). */
export class DatingLimiteError extends Error {
  readonly limiteGiornaliero = true as const;
  readonly limite: number;
  readonly inviatiOggi: number;
  readonly motivo: string;
  /** The channel is switched off: no quota at all. */
  readonly disattivato: boolean;
  readonly ripristinoUtc: string;
  readonly esente: boolean;

  constructor(message: string, dettagli: DettagliLimite = {}) {
    super(message);
    this.name = 'DatingLimiteError';
    this.limite = dettagli.limite ?? 0;
    this.inviatiOggi = dettagli.inviatiOggi ?? 0;
    this.motivo = dettagli.motivo ?? '';
    this.ripristinoUtc = dettagli.ripristinoUtc ?? '';
    this.esente = dettagli.esente ?? false;
    this.disattivato = this.motivo === 'canale_disattivo' || this.limite <= 0;
  }
}

export function isDatingLimiteError(value: unknown): boolean {
  return hasFlag(value, 'limiteGiornaliero');
}

export class PosizioneGpsError extends Error {
  readonly gpsErrore = true as const;
  readonly code = 'INVALID_GPS' as const;

  constructor(message: string) {
    super(message);
    this.name = 'PosizioneGpsError';
  }
}

export function isPosizioneGpsError(value: unknown): boolean {
  return hasFlag(value, 'gpsErrore');
}

export class GenereNonCompatibileError extends Error {
  readonly genereNonCompatibile = true as const;
  readonly code = 'genere_non_compatibile' as const;

  constructor(message: string) {
    super(message);
    this.name = 'GenereNonCompatibileError';
  }
}

export function isGenereNonCompatibileError(value: unknown): boolean {
  return hasFlag(value, 'genereNonCompatibile');
}

export class ApiValidationError extends Error {
  readonly validation = true as const;
  readonly httpStatus: number;

  constructor(message: string, httpStatus: number) {
    super(message);
    this.name = 'ApiValidationError';
    this.httpStatus = httpStatus;
  }
}

export function isApiValidationError(value: unknown): boolean {
  return hasFlag(value, 'validation');
}

export class ApiDomainError extends Error {
  readonly dominioErrore = true as const;

  constructor(message: string) {
    super(message);
    this.name = 'ApiDomainError';
  }
}

export function isApiDomainError(value: unknown): boolean {
  return hasFlag(value, 'dominioErrore');
}

/** A profile photo refused by moderation; recognised by its message. */
export class ModerazioneError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModerazioneError';
  }
}
