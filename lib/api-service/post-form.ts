import { DEFAULT_RETRY_ATTEMPTS } from './constants';
import { concludiReloginFallito, reloginCondiviso, rinnovoInCorso } from './relogin';
import { isSessionExpiredError } from './session-expired';
import { postFormOnce } from './transport';
import type { ApiPayload, CampiForm } from './types';

/**
 * A classified exchange with session repair: a refused session waits for the shared re-login and
 * is resent once with the new token. A second refusal reaches the caller as it is.
 */
export async function postForm(
  path: string,
  campi: CampiForm,
  label: string = 'API',
  attempts: number = DEFAULT_RETRY_ATTEMPTS,
): Promise<ApiPayload> {
  const rinnovo = rinnovoInCorso(campi.session_token);
  if (rinnovo) campi = { ...campi, session_token: await rinnovo };
  try {
    return await postFormOnce(path, campi, label, attempts);
  } catch (error) {
    if (!isSessionExpiredError(error)) throw error;
    const esito = await reloginCondiviso(campi.session_token);
    const token = esito.token;
    if (!token) {
      concludiReloginFallito(esito);
      throw error;
    }
    return postFormOnce(path, { ...campi, session_token: token }, label, attempts);
  }
}
