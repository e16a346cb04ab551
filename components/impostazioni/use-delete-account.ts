import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { apiDeleteAccount } from '../../lib/api-service';
import { parolaConfermata } from '../../lib/impostazioni/elimina-account';
import { stopRadarService } from '../../lib/location/background-location';
import { replaceRoute } from '../../lib/navigation/navigate-with-anchors';
import { useSession } from '../../lib/session/session-provider';
import { forgetUserOnDevice } from '../../lib/app/user-records';

export function useDeleteAccount() {
  const { t } = useTranslation('account');
  const { session, signOut } = useSession();
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const sessionToken = session?.sessionToken ?? '';
  const parola = t('parola');

  const [digitato, setDigitato] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [errore, setErrore] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confermato = parolaConfermata(digitato, parola, deleting);

  const elimina = async () => {
    if (!parolaConfermata(digitato, parola, deleting) || userId === null) return;
    setDeleting(true);
    setErrore(null);
    try {
      await apiDeleteAccount({ utente_id: userId, session_token: sessionToken });
    } catch (error) {
      // The typed word stays, so the user can try again.
      if (mounted.current) {
        setErrore(error instanceof Error && error.message ? error.message : t('errore'));
        setDeleting(false);
      }
      return;
    }
    // Leaving the screen meanwhile does not undo a deletion the server has done.
    try {
      await stopRadarService();
    } catch {
      // the sign-out still happens
    }
    try {
      await signOut();
    } catch {
      // the record may already be gone; the welcome screen is still where the user goes
    }
    // The account is gone: so is all it left here, or the next account would inherit it.
    try {
      await forgetUserOnDevice();
    } catch (error) {
      console.warn('[account] records of the deleted account not all removed:', error);
    }
    replaceRoute('/(auth)/welcome');
  };

  return { parola, digitato, setDigitato, deleting, errore, confermato, elimina };
}
