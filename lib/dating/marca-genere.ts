// The gender mark of a person (a proposal row, another user's profile): chosen by the trimmed,
// lower-cased gender; a value without a mark shows none.

export type ChiaveGenere = 'uomo' | 'donna' | 'altro';

export type MarcaGenere = {
  /** Also the key of the tone table and of the label under each caller's namespace. */
  chiave: ChiaveGenere;
  /** An icon name of the UI kit. */
  icona: 'gender-male' | 'gender-female' | 'gender-neutral';
};

const MARCHE: Readonly<Record<ChiaveGenere, MarcaGenere>> = Object.freeze({
  uomo: { chiave: 'uomo', icona: 'gender-male' },
  donna: { chiave: 'donna', icona: 'gender-female' },
  altro: { chiave: 'altro', icona: 'gender-neutral' },
});

export function marcaGenere(genere: unknown): MarcaGenere | null {
  if (typeof genere !== 'string') return null;
  const k = genere.trim().toLowerCase();
  return k === 'uomo' || k === 'donna' || k === 'altro' ? MARCHE[k] : null;
}
