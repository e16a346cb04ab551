// The name shown to others for a person: the nickname they chose, else the first word of their
// account name, else a fixed word that is the same in both languages.

export const NOME_FALLBACK = 'Utente';

export type PersonaConNome = {
  nickname?: string | null;
  nome?: string | null;
};

function pulito(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function primaParola(testo: string): string {
  return testo.split(/\s+/)[0] ?? '';
}

/** The first word of a bare name, or "Utente" when there is none. */
export function getFirstName(nome: string | null | undefined): string {
  const t = pulito(nome);
  return t === '' ? NOME_FALLBACK : primaParola(t);
}

/** The nickname whole (inner spaces kept), else the first word of the name, else "Utente". */
export function getDisplayName(persona: PersonaConNome | null | undefined): string {
  const nickname = pulito(persona?.nickname);
  if (nickname !== '') return nickname;
  return getFirstName(persona?.nome);
}

/** The same rule under the name some callers use. */
export const getPublicName = getDisplayName;

const LRM = '\u200e';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A name set apart from the text it is joined with, so that a right-to-left name keeps its place
 * in the app's left-to-right lines ("אסתר, 27", not "27 ,אסתר"): Unicode isolates around it, and a
 * left-to-right mark before them, as a browser takes a line's direction from its first strong
 * letter even when that letter is inside an isolate.
 */
export function nomeIsolato(nome: string): string {
  return nome === '' ? '' : `${LRM}${FSI}${nome}${PDI}`;
}

/** "name, age", or the name alone without an age above 0; the name isolated. */
export function nomeConEta(nome: string, eta: number | null | undefined): string {
  const n = nomeIsolato(nome);
  return typeof eta === 'number' && Number.isFinite(eta) && eta > 0 ? `${n}, ${eta}` : n;
}
