import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import type { ApiPayload } from './types';

// Reply suggestions for a conversation ("/coach.asp"; the field "azione" chooses the help).

export type AzioneCoach = 'rispondi' | 'tono' | 'continua' | 'declina';

/** As sent: `coach` is the suggestion; `message` is shown instead when it is empty. */
export type RispostaCoach = ApiPayload & { coach?: string; message?: string };

export function apiChatCoach(
  req: CampiUtente & { azione: AzioneCoach; chat_id?: number | string | null },
): Promise<RispostaCoach> {
  return postForm('/coach.asp', {
    utente_id: req.utente_id,
    session_token: req.session_token,
    azione: req.azione,
    chat_id: req.chat_id,
  });
}
