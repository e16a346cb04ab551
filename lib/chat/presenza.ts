/*
 * Turns a presence and a set of labels into one line of text and a tone. The checks run in order
 * of precedence: undisclosed, typing, online, then last access, where the distance in calendar
 * days picks the wording. An absent presence and a last access that does not parse both end in the
 * fixed line.
 */
import { nomeIsolato } from '../rules/nomi';
import { formatMessageClock, giorniDiCalendario, parseServerDate } from './server-dates';

// The line under the other person's name in a conversation: typing, online, last seen, or a
// fixed line when the server does not disclose their presence.

/** The other person's presence as the conversation screen hands it over. */
export type PresenzaChat = {
  disponibile: boolean;
  online: boolean;
  digitando: boolean;
  ultimoAccesso: string | null;
};

/**
 * Frozen because this one object is shared by everything that imports it.
 */
export const PRESENZA_SCONOSCIUTA: PresenzaChat = Object.freeze({
  disponibile: false,
  online: false,
  digitando: false,
  ultimoAccesso: null,
});

export type TonoPresenza = 'statico' | 'digitando' | 'online' | 'assente';

export type DescrizionePresenza = { testo: string; tono: TonoPresenza };

export type TestiPresenza = {
  online: string;
  digitando: string;
  oggi: string;
  ieri: string;
  data: string;
  alle: string;
  statico: string;
};

export type OpzioniPresenza = {
  nome: string;
  testi: TestiPresenza;
  /**
   * The current time when left out; a number is read as epoch milliseconds.
   */
  adesso?: Date | number;
};

function due(n: number): string {
  return String(n).padStart(2, '0');
}

export function descriviPresenzaChat(
  presenza: PresenzaChat | null | undefined,
  { nome, testi, adesso = new Date() }: OpzioniPresenza,
): DescrizionePresenza {
  const p = presenza ?? PRESENZA_SCONOSCIUTA;
  const statico: DescrizionePresenza = { testo: testi.statico, tono: 'statico' };
  if (!p.disponibile) return statico;
  if (p.digitando) {
    const digita = testi.digitando ?? '';
    return { testo: nome !== '' ? `${nomeIsolato(nome)} ${digita}` : digita, tono: 'digitando' };
  }
  if (p.online) return { testo: testi.online, tono: 'online' };
  const visto = parseServerDate(p.ultimoAccesso);
  const orario = formatMessageClock(p.ultimoAccesso);
  // Both values come from the same string and fail together; the null check also lets `visto` be
  // used as a Date below.
  if (visto === null || orario === '') return statico;
  const ora = adesso instanceof Date ? adesso : new Date(adesso);
  const giorni = giorniDiCalendario(visto, ora);
  // A negative count means the last access is ahead of this device's clock, and it gets the today
  // wording too.
  if (giorni <= 0) return { testo: `${testi.oggi} ${orario}`, tono: 'assente' };
  if (giorni === 1) return { testo: `${testi.ieri} ${orario}`, tono: 'assente' };
  // getMonth counts from 0, so 3 February gives 1 + 1 and, once padded, 03/02/2025.
  const data = `${due(visto.getDate())}/${due(visto.getMonth() + 1)}/${visto.getFullYear()}`;
  return { testo: `${testi.data} ${data} ${testi.alle} ${orario}`, tono: 'assente' };
}
