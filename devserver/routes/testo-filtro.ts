import { ApiError } from '../reply';

// Bottles and first messages carry no contact details: addresses, phone numbers and links are
// refused the way the app recognises a content-filter refusal.

function motivo(testo: string): string | null {
  if (/[^\s@]+@[^\s@]+\.[a-z]{2,}/i.test(testo)) return 'email';
  if (/(https?:\/\/|www\.)\S+/i.test(testo) || /\b[a-z0-9-]+\.(com|it|net|org|io)\b/i.test(testo))
    return 'link';
  if (/(\+?\d[\s.-]?){8,}/.test(testo)) return 'telefono';
  return null;
}

export function controllaContenuto(testo: string): void {
  const m = motivo(testo);
  if (m) {
    throw new ApiError(400, 'Testo non consentito: niente contatti, numeri di telefono o link', {
      tipo_errore: 'filtro_contenuti',
      motivo: m,
    });
  }
}

/** Runs of white space become one space; both ends are trimmed. */
export function pulisci(testo: string | undefined): string {
  return (testo ?? '').replace(/\s+/g, ' ').trim();
}
