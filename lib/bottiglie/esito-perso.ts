import { apiBottiglieLista, apiGetInteractions, type Bottiglia } from '../api-service';
import type { Credenziali } from '../session/credenziali';

/**
 * After a lost answer to a bottle: true when the server holds it. The user's requests show the
 * one made to the author; with a conversation already open none is made, and the answered bottle
 * has left the board instead.
 */
export async function rispostaRegistrata(
  c: Credenziali,
  b: Bottiglia,
  testo: string,
  coordinate: { lat?: number; lng?: number },
  raggioKm: number,
): Promise<boolean> {
  const { interazioni } = await apiGetInteractions(c.utente_id, c.session_token);
  const mia = interazioni.some(
    (i) => i.mittente_id === c.utente_id && i.destinatario_id === b.autore.id && i.messaggio === testo,
  );
  if (mia) return true;
  if (!(b.chat_id > 0)) return false;
  const lista = await apiBottiglieLista({ ...c, ...coordinate, raggio_km: raggioKm });
  return !lista.bottiglie.some((x) => x.bottiglia_id === b.bottiglia_id);
}
