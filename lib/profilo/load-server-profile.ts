import { apiGetProfilo } from '../api-service';
import { ruoloCanonico } from '../session/staff';
import { applicaProfiloServer, type ProfileState } from './profile-form';

// Loads the server's copy of the own profile and merges it into the form. Failures are silent: the
// form keeps what it has and the caller may try again.

export type LoadServerProfileDeps = {
  userId: number | null;
  sessionToken: string;
  ruolo: string | null;
  updateSession: (fields: { ruolo: string }) => Promise<void>;
  /** Applies a rule to the form state as it is when the answer arrives. */
  aggiorna: (rule: (state: ProfileState) => ProfileState) => void;
};

/** 'ok' after a merge, 'saltato' without user or token, 'fallito' on any failure. */
export async function loadServerProfile(deps: LoadServerProfileDeps): Promise<'ok' | 'saltato' | 'fallito'> {
  if (deps.userId === null || deps.sessionToken === '') return 'saltato';
  try {
    const reply = await apiGetProfilo({ utente_id: deps.userId, session_token: deps.sessionToken });
    const profilo = reply.profilo;
    if (typeof profilo !== 'object' || profilo === null) return 'fallito';
    const ruolo = ruoloCanonico(profilo.ruolo);
    if (ruolo !== null && ruolo !== deps.ruolo) await deps.updateSession({ ruolo });
    deps.aggiorna((state) => applicaProfiloServer(state, profilo, reply.foto));
    return 'ok';
  } catch {
    return 'fallito';
  }
}
