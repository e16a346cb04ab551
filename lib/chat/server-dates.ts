// Dates as the server writes them, and how the chat views show them. The server writes several
// forms; a date without a zone is UTC. Output is always in the device's local time.

const ISO =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|z|[+-]\d{2}:?\d{2})?)?$/;
const NUMERICA =
  /^(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})(?:[ ,]+(\d{1,2}):(\d{2})(?::(\d{2}))?(?: *([AaPp][Mm]))?)?$/;

const GIORNO_MS = 86400000;

type Campi = {
  anno: number;
  mese: number;
  giorno: number;
  ore: number;
  minuti: number;
  secondi: number;
  ms: number;
};

/** The UTC instant of the fields, or null when a field is out of range or the day does not exist. */
function istanteUtc(c: Campi): Date | null {
  if (c.mese < 1 || c.mese > 12 || c.giorno < 1 || c.giorno > 31) return null;
  if (c.ore > 23 || c.minuti > 59 || c.secondi > 59) return null;
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to the 1900s).
  d.setUTCFullYear(c.anno, c.mese - 1, c.giorno);
  d.setUTCHours(c.ore, c.minuti, c.secondi, c.ms);
  if (d.getUTCMonth() !== c.mese - 1 || d.getUTCDate() !== c.giorno) return null;
  return d;
}

function numero(testo: string | undefined): number {
  return testo === undefined ? 0 : Number(testo);
}

/** Minutes east of UTC for "Z", "+01:00", "-0530"; null when out of range. */
function offsetMinuti(zona: string): number | null {
  if (zona === 'Z' || zona === 'z') return 0;
  const segno = zona.startsWith('-') ? -1 : 1;
  const cifre = zona.slice(1).replace(':', '');
  const ore = Number(cifre.slice(0, 2));
  const minuti = Number(cifre.slice(2));
  if (ore > 23 || minuti > 59) return null;
  return segno * (ore * 60 + minuti);
}

function leggiIso(m: RegExpMatchArray): Date | null {
  const [, anno, mese, giorno, ore, minuti, secondi, frazione, zona] = m;
  const istante = istanteUtc({
    anno: numero(anno),
    mese: numero(mese),
    giorno: numero(giorno),
    ore: numero(ore),
    minuti: numero(minuti),
    secondi: numero(secondi),
    ms: frazione === undefined ? 0 : Number(frazione.padEnd(3, '0')),
  });
  if (istante === null || zona === undefined) return istante;
  const offset = offsetMinuti(zona);
  return offset === null ? null : new Date(istante.getTime() - offset * 60000);
}

function leggiNumerica(m: RegExpMatchArray): Date | null {
  const [, primo, secondo, annoTesto, oreTesto, minuti, secondi, marcatore] = m;
  const a = numero(primo);
  const b = numero(secondo);
  let anno = numero(annoTesto);
  if (annoTesto?.length === 2) anno += 2000;
  let ore = numero(oreTesto);
  let mese: number;
  let giorno: number;
  if (marcatore !== undefined) {
    mese = a;
    giorno = b;
    const pm = marcatore.toUpperCase() === 'PM';
    if (pm && ore < 12) ore += 12;
    else if (!pm && ore === 12) ore = 0;
  } else if (a <= 12 && b > 12) {
    mese = a;
    giorno = b;
  } else {
    giorno = a;
    mese = b;
  }
  return istanteUtc({ anno, mese, giorno, ore, minuti: numero(minuti), secondi: numero(secondi), ms: 0 });
}

/** The instant a server date stands for, or null when it is absent or in no known form. */
export function parseServerDate(valore: unknown): Date | null {
  if (valore === undefined || valore === null) return null;
  const testo = String(valore).trim();
  if (testo === '') return null;
  const iso = testo.match(ISO);
  if (iso) return leggiIso(iso);
  const numerica = testo.match(NUMERICA);
  if (numerica) return leggiNumerica(numerica);
  return null;
}

/** Epoch milliseconds of a server date; 0 when it does not parse (it then sorts last). */
export function msServerDate(valore: unknown): number {
  return parseServerDate(valore)?.getTime() ?? 0;
}

function due(n: number): string {
  return String(n).padStart(2, '0');
}

function orario(d: Date): string {
  return `${due(d.getHours())}:${due(d.getMinutes())}`;
}

function giornoMese(d: Date): string {
  return `${due(d.getDate())}/${due(d.getMonth() + 1)}`;
}

function stessoGiorno(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** hh:mi, or "" when the date does not parse. */
export function formatMessageClock(valore: unknown): string {
  const d = parseServerDate(valore);
  return d === null ? '' : orario(d);
}

/** hh:mi today, dd/mo hh:mi in the current year, else dd/mo/yyyy hh:mi; "" when it does not parse. */
export function formatMessageTimestamp(valore: unknown): string {
  const d = parseServerDate(valore);
  if (d === null) return '';
  const oggi = new Date();
  if (stessoGiorno(d, oggi)) return orario(d);
  if (d.getFullYear() === oggi.getFullYear()) return `${giornoMese(d)} ${orario(d)}`;
  return `${giornoMese(d)}/${d.getFullYear()} ${orario(d)}`;
}

/** dd/mo/yyyy, hh:mi; "" when it does not parse. */
export function formatMessageTimestampFull(valore: unknown): string {
  const d = parseServerDate(valore);
  return d === null ? '' : `${giornoMese(d)}/${d.getFullYear()}, ${orario(d)}`;
}

function mezzanotteLocale(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole local calendar days from a to b; days of 23 or 25 hours still count as one. */
export function giorniDiCalendario(a: Date, b: Date): number {
  return Math.round((mezzanotteLocale(b) - mezzanotteLocale(a)) / GIORNO_MS);
}

export type EtichetteListaChat = {
  ieri: string;
  /** Seven weekday names, Sunday first. */
  giorniSettimana: readonly string[];
};

/** The time text of a chat list row; "" when the date does not parse. */
export function formatChatListTime(
  valore: unknown,
  etichette: EtichetteListaChat,
  adesso: Date | number = new Date(),
): string {
  const d = parseServerDate(valore);
  if (d === null) return '';
  const ora = adesso instanceof Date ? adesso : new Date(adesso);
  const giorni = giorniDiCalendario(d, ora);
  if (giorni <= 0) return orario(d);
  if (giorni === 1) return etichette.ieri;
  const nomeGiorno = etichette.giorniSettimana[d.getDay()];
  if (giorni < 7 && typeof nomeGiorno === 'string' && nomeGiorno !== '') return nomeGiorno;
  const base = giornoMese(d);
  return d.getFullYear() === ora.getFullYear() ? base : `${base}/${due(d.getFullYear() % 100)}`;
}
