/*
 * Posts the account deletion as a form, with the language read at call time and the attempt
 * setting passed as postForm's last argument.
 */
import { linguaAttiva } from '../i18n';
import { SINGLE_ATTEMPT } from './constants';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import type { ApiPayload } from './types';

/** Deletes the account at once; sent once. */
export function apiDeleteAccount(p: CampiUtente): Promise<ApiPayload> {
  return postForm(
    '/delete-request.asp',
    { action: 'direct_delete', utente_id: p.utente_id, session_token: p.session_token, lang: linguaAttiva() },
    undefined,
    SINGLE_ATTEMPT,
  );
}
