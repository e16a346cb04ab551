/*
 * Turns a classified failed outcome into the Error object its caller receives. The switch picks
 * the class by `tipo` and fills gaps in the outcome with neutral values, so the message is a
 * string even when the outcome has none. The two daily-limit kinds go through the payload instead,
 * because their quota is read from there.
 */
import { leggiQuotaIcebreaker } from '../rules/quota-icebreaker';
import type { EsitoClassificazione } from './classify';
import {
  ApiDomainError,
  ApiValidationError,
  ChatFilterError,
  CoachError,
  DatingLimiteError,
  GenereNonCompatibileError,
  PosizioneGpsError,
  RateLimitError,
} from './errors';
import { createSessionExpiredError } from './session-expired';
import type { ApiPayload } from './types';

/** A daily-limit refusal, with the quota the reply carries. */
export function datingLimiteDaPayload(message: string, payload: ApiPayload | undefined): DatingLimiteError {
  const quota = leggiQuotaIcebreaker(payload ?? {});
  // Unchecked reply data: a number or an object here becomes '' in the error.
  const motivo = payload?.motivo;
  return new DatingLimiteError(message, {
    limite: quota.limite,
    inviatiOggi: quota.consumati,
    ripristinoUtc: quota.ripristinoUtc,
    esente: quota.esente,
    motivo: typeof motivo === 'string' ? motivo : '',
  });
}

/** The error a failed outcome reaches the caller as. */
export function erroreDaEsito(esito: EsitoClassificazione): Error {
  const message = esito.message ?? '';
  switch (esito.tipo) {
    case 'sessione':
      return createSessionExpiredError(message);
    case 'rate_limit':
      // `??` keeps a wait of 0 seconds as 0; null means that no wait was given.
      return new RateLimitError(message, esito.motivo ?? '', esito.retryAfterSeconds ?? null);
    case 'validazione':
      return new ApiValidationError(message, esito.httpStatus ?? 0);
    case 'filtro':
      return new ChatFilterError(message, esito.motivo ?? '');
    case 'coach':
      return new CoachError(message, esito.tipoErrore ?? '');
    case 'gps':
      return new PosizioneGpsError(message);
    case 'genere':
      return new GenereNonCompatibileError(message);
    case 'dominio':
      return new ApiDomainError(message);
    case 'limite_giornaliero':
    case 'icebreaker_esaurito':
      return datingLimiteDaPayload(message, esito.payload);
    // A kind without a case still yields an Error, but a plain one that no `instanceof` test for
    // the classes above matches.
    default:
      return new Error(message);
  }
}
