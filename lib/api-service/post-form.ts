import { DEFAULT_RETRY_ATTEMPTS } from './constants';
import { concludiReloginFallito, reloginCondiviso, rinnovoInCorso } from './relogin';
import { isSessionExpiredError } from './session-expired';
import { postFormOnce } from './transport';
import type { ApiPayload, CampiForm } from './types';

/**
 * Any exchange with session repair: a refused session waits for the shared re-login and is sent
 * once more with the new token. A second refusal reaches the caller as it is.
 */
export async function conSessioneRiparata<T>(
  token: unknown,
  invia: (token: unknown) => Promise<T>,
): Promise<T> {
  const rinnovo = rinnovoInCorso(token);
  const primo = rinnovo ? await rinnovo : token;
  try {
    return await invia(primo);
  } catch (error) {
    if (!isSessionExpiredError(error)) throw error;
    const esito = await reloginCondiviso(primo);
    if (!esito.token) {
      concludiReloginFallito(esito);
      throw error;
    }
    return invia(esito.token);
  }
}

/** A classified form exchange with session repair. */
export async function postForm(
  path: string,
  campi: CampiForm,
  label: string = 'API',
  attempts: number = DEFAULT_RETRY_ATTEMPTS,
): Promise<ApiPayload> {
  return conSessioneRiparata(campi.session_token, (t) =>
    postFormOnce(
      path,
      t === campi.session_token ? campi : { ...campi, session_token: t as CampiForm[string] },
      label,
      attempts,
    ),
  );
}
