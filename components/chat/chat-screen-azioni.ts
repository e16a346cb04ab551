import { apiReportUser } from '../../lib/api-service';
import { messaggioDiErrore } from '../../lib/chat/error-message';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { showAlert } from '../../lib/platform/alert';
import { apriProfilo } from '../../lib/profilo/profilo-aperto';

// The conversation header's and the media menu's actions that go through a dialog or leave the
// screen; the screen's hook hands them what it holds when they are pressed.

/** A translation lookup of the chat texts. */
type Testi = (key: string) => string;

export const MOTIVO_SEGNALAZIONE_MEDIA = 'contenuto inappropriato';

/** Asks before reporting the other person for a media message; nothing is shown either way. */
export function chiediSegnalazioneMedia(
  m: ChatMessage,
  p: { userId: number; token: string; altroId: number; t: Testi },
): void {
  const { t } = p;
  showAlert(t('alert.segnala.titolo'), t('alert.segnala.corpo'), [
    { text: t('common:annulla'), style: 'cancel' },
    {
      text: t('alert.segnala.azione'),
      style: 'destructive',
      onPress: () => {
        // A refused report must not surface as an unhandled failure.
        apiReportUser({
          utente_id: p.userId,
          session_token: p.token,
          destinatario_id: p.altroId,
          motivo: MOTIVO_SEGNALAZIONE_MEDIA,
          messaggio_id: m.id,
          tipo_media: m.tipo,
        }).catch(() => undefined);
      },
    },
  ]);
}

/** Asks before clearing the conversation; `t` is read again when a failure is shown. */
export function chiediCancellazione(cancella: () => Promise<unknown>, t: () => Testi): void {
  const tr = t();
  showAlert(tr('cancella.titolo'), tr('cancella.corpo'), [
    { text: tr('common:annulla'), style: 'cancel' },
    {
      text: tr('common:cancella'),
      style: 'destructive',
      onPress: () => {
        cancella().catch((error: unknown) => {
          showAlert(t()('cancella.titolo'), messaggioDiErrore(error, 'chat:thread.eliminaFallitoCorpo'));
        });
      },
    },
  ]);
}

/** The other person's profile, from what the conversation knows of them. */
export function apriProfiloDellAltro(altro: {
  id: number;
  nome: string;
  foto: string | null | undefined;
}): void {
  apriProfilo({
    userId: altro.id,
    myCoords: null,
    user: {
      id: altro.id,
      nome: altro.nome,
      foto_url: altro.foto ?? '',
      genere: '',
      stato_breve: '',
      badge_intenzione: '',
      eta: 0,
      distanza_km: 0,
    },
  });
}
