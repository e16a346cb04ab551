import { useEffect, useRef, useState } from 'react';

import { apiGetProfilo } from '../../lib/api-service';
import type { UtenteProfiloAperto } from '../../lib/profilo/profilo-aperto';
import { unisciProfilo, type UserProfileRecord } from '../../lib/profilo/profilo-utente';

type Esito = { chiave: string; unito: UserProfileRecord | null };

export type UserProfileView = {
  /** The merged record once the fetch succeeded, else the opener's snapshot, else null. */
  record: UserProfileRecord | null;
  /** The merged record alone (null until the fetch succeeded). */
  unito: UserProfileRecord | null;
  loading: boolean;
};

/**
 * One profile read per user and token: the snapshot shows at once, a good reply replaces it, a
 * failed one (or one without a profile) leaves it. A reply for an older key is dropped.
 */
export function useUserProfile(
  userId: number,
  sessionToken: string,
  user: UtenteProfiloAperto | null | undefined,
): UserProfileView {
  const chiave = userId > 0 && sessionToken !== '' ? `${userId}|${sessionToken}` : null;
  const [esito, setEsito] = useState<Esito | null>(null);
  const chiaveCorrente = useRef<string | null>(null);
  const ultimoUtente = useRef(user);

  useEffect(() => {
    ultimoUtente.current = user;
  });

  useEffect(() => {
    chiaveCorrente.current = chiave;
    if (chiave === null) return;
    // The base is the snapshot as it stands when the key changes.
    const base: UtenteProfiloAperto = ultimoUtente.current ?? { id: userId };
    let unito: UserProfileRecord | null = null;
    apiGetProfilo({ utente_id: base.id, session_token: sessionToken })
      .then((risposta) => {
        unito = unisciProfilo(base, risposta);
      })
      .catch(() => {
        // The snapshot stays on screen; nothing to tell the user.
      })
      .finally(() => {
        if (chiaveCorrente.current === chiave) setEsito({ chiave, unito });
      });
    return () => {
      if (chiaveCorrente.current === chiave) chiaveCorrente.current = null;
    };
    // The key already holds the user id and the token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chiave]);

  const attuale = esito !== null && esito.chiave === chiave ? esito : null;
  const unito = attuale?.unito ?? null;
  return {
    record: unito ?? user ?? null,
    unito,
    loading: chiave !== null && attuale === null,
  };
}
