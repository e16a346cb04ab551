/*
 * Turns loosely typed server answers about an announcement into fixed shapes and builds the
 * Italian texts shown around a send. Preview and send answers have separate readers because the
 * same field, gia_inviato, is a number of copies in the first and a yes or no in the second.
 */
import { leggiFlag, leggiNumero, leggiNumeroONull, leggiTesto } from '../api-service';

// The administrator's announcement: limits, what a preview and a send answer, and the summary
// the confirmation shows. These texts are the tools' own, the same in both languages.

export const ANNUNCIO_MAX_CARATTERI = 2000;
export const ANNUNCIO_CAMPO_MAX = 2100;
export const TITOLO_PUSH_MAX = 120;
export const CORPO_PUSH_MAX = 250;

export type Anteprima = {
  destinatari: number | null;
  copie: number | null;
  mittente: string | null;
  vincolo: string | null;
  spiegazione: string;
};

export function leggiAnteprima(r: Record<string, unknown>): Anteprima {
  // Trimmed before the test, so a constraint made only of blanks counts as none and becomes null.
  const vincolo = leggiTesto(r.vincolo_interazione).trim();
  return {
    destinatari: leggiNumeroONull(r.destinatari),
    copie: leggiNumeroONull(r.gia_inviato),
    mittente: leggiTesto(r.sistema_nome) || null,
    vincolo: vincolo === '' ? null : vincolo,
    spiegazione: leggiTesto(r.blocco_interazione) || leggiTesto(r.vincolo_interazione_msg),
  };
}

/** The badge is shown only when the answer's value reads as exactly 1. */
export function badgeAcceso(v: unknown): boolean {
  return leggiNumero(v) === 1;
}

/**
 * Null marks a line to leave out: with an unknown count the summary begins at the push line. A
 * count of 0 is known and keeps its line.
 */
export function riepilogoInvio(destinatari: number | null, push: boolean, escludi: boolean): string {
  return [
    destinatari !== null ? `${destinatari} destinatari riceveranno il messaggio in chat.` : null,
    push ? 'Verrà inviata anche una notifica push.' : 'Nessuna notifica push.',
    escludi ? 'Gli utenti sospesi sono esclusi.' : 'Inclusi anche gli utenti sospesi.',
    'Canale di servizio: nessuno può rispondere a questo messaggio.',
  ]
    .filter((line): line is string => line !== null)
    .join('\n');
}

export type Feedback = { type: 'ok' | 'error'; message: string };

/**
 * The server's own message wins over the built one. The staff store also calls this after a lost
 * answer with the counts alone, so gia_inviato and message may be absent. A null count reads as 0
 * in the text but stays null in the returned field.
 */
export function esitoInvio(r: Record<string, unknown>): {
  feedback: Feedback;
  destinatari: number | null;
  copie: number | null;
} {
  const destinatari = leggiNumeroONull(r.destinatari);
  const gia = leggiFlag(r.gia_inviato);
  const message = leggiTesto(r.message);
  return {
    destinatari,
    copie: leggiNumeroONull(r.messaggi_inseriti),
    feedback: {
      type: gia ? 'error' : 'ok',
      message:
        message ||
        (gia
          ? 'Annuncio già inviato: nessuna nuova copia creata.'
          : `Annuncio inviato a ${destinatari ?? 0} utenti.`),
    },
  };
}
