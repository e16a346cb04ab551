// Account deletion asks for a typed word: case and surrounding blanks do not matter.

export function parolaConfermata(digitato: string, parola: string, deleting: boolean): boolean {
  return !deleting && digitato.trim().toUpperCase() === parola.toUpperCase();
}
