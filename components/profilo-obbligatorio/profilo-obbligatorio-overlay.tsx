import { useCallback } from 'react';

import { replaceRoute } from '../../lib/navigation/navigate-with-anchors';
import type { ProfiloObbligatorio } from '../../lib/profilo-obbligatorio/use-profilo-obbligatorio';
import type { ValoriProfiloObbligatorio } from '../../lib/rules/profilo-obbligatorio';
import { ProfileCompletionModal } from './profile-completion-modal';

export type ProfiloObbligatorioOverlayProps = {
  stato: ProfiloObbligatorio;
  signOut: () => Promise<void>;
};

/** The completion modal fed by the mandatory-profile state; signing out leads back to the welcome screen. */
export function ProfiloObbligatorioOverlay({ stato, signOut }: ProfiloObbligatorioOverlayProps) {
  const { salva } = stato;
  const onSalva = useCallback((valori: ValoriProfiloObbligatorio) => void salva(valori), [salva]);
  const onEsci = useCallback(() => {
    void (async () => {
      try {
        await signOut();
      } catch {
        // The record may already be gone; the welcome screen is still where the user goes.
      }
      replaceRoute('/(auth)/welcome');
    })();
  }, [signOut]);

  return (
    <ProfileCompletionModal
      visible={stato.visibile}
      iniziale={stato.stato?.profilo ?? null}
      salvataggio={stato.salvataggio}
      errore={stato.errore}
      onSalva={onSalva}
      onEsci={onEsci}
    />
  );
}
