// A control's spoken name must hold the words it shows, so that someone who says what they see
// (voice control) reaches it. Where a prescribed name does not, the shown words follow it.

function parole(testo: string): string[] {
  return testo
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((p) => p !== '');
}

function contiene(nome: string[], visibile: string[]): boolean {
  for (let i = 0; i + visibile.length <= nome.length; i++) {
    if (visibile.every((p, j) => nome[i + j] === p)) return true;
  }
  return false;
}

/** The name as given when it already holds the visible words in order, else the name and those words. */
export function nomeConTestoVisibile(nome: string, visibile: string): string {
  const mostrate = parole(visibile);
  if (mostrate.length === 0 || contiene(parole(nome), mostrate)) return nome;
  // Leading symbols (an emoji, a bullet) are drawn, not read.
  return `${nome}, ${visibile.replace(/^[^\p{L}\p{N}\p{P}+]+/u, '')}`;
}

/**
 * A trailing space for a one-line text inside a named control: nothing shows, but texts that meet
 * there read as separate words (a name and the age below it must not run together as "Marco29").
 */
export const CONFINE_PAROLA = ' ';
