import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { IcebreakerActionKind } from '../../lib/contacts/allowed-actions';
import { buildInboxItems, buildInboxProfileUser, type InboxItem } from '../../lib/contacts/inbox';
import { refreshInteractions, useInteractions } from '../../lib/contacts/interaction-store';
import { apriProfilo } from '../../lib/profilo/profilo-aperto';
import { useSession } from '../../lib/session/session-provider';

export type AzioneAperta = { item: InboxItem; action: IcebreakerActionKind };

export type RichiesteScreenState = {
  items: InboxItem[];
  myId: number | null;
  aperta: AzioneAperta | null;
  /** Stable: open the contact flow on this request with this action. */
  onAzione: (item: InboxItem, action: IcebreakerActionKind) => void;
  /** Stable: the other party's profile. */
  onProfilo: (item: InboxItem) => void;
  onAggiorna: () => void;
  onChiudiFlusso: () => void;
  /** The radar namespace's translation function. */
  tRadar: (key: string, options?: Record<string, unknown>) => string;
};

/** The requests tab: the inbox of the interaction store and the one contact action open at a time. */
export function useRichiesteScreen(): RichiesteScreenState {
  const { t: tRadar } = useTranslation('radar');
  const { session } = useSession();
  const myId = typeof session?.userId === 'number' ? session.userId : null;
  const { interazioni } = useInteractions();
  const items = useMemo(() => buildInboxItems(interazioni, myId, tRadar), [interazioni, myId, tRadar]);
  const [aperta, setAperta] = useState<AzioneAperta | null>(null);
  const apertaRef = useRef(aperta);
  useEffect(() => {
    apertaRef.current = aperta;
  });

  const onAzione = useCallback((item: InboxItem, action: IcebreakerActionKind) => {
    setAperta({ item, action });
  }, []);
  const onProfilo = useCallback((item: InboxItem) => {
    apriProfilo({ userId: item.it.altra_parte_id, user: buildInboxProfileUser(item.it, []), myCoords: null });
  }, []);
  const onAggiorna = useCallback(() => refreshInteractions(), []);
  const onChiudiFlusso = useCallback(() => {
    // The flow calls this once however it was closed; a second call finds nothing open.
    if (apertaRef.current === null) return;
    apertaRef.current = null;
    setAperta(null);
    refreshInteractions();
  }, []);

  return { items, myId, aperta, onAzione, onProfilo, onAggiorna, onChiudiFlusso, tRadar };
}
