/*
 * Checks the pure slot rules on small galleries: padding or cutting a list to eight, moving a
 * photo to the front, and finding the main photo and the free positions. Galleries are built from
 * position numbers, and reordered ones are compared as short id@position labels, so a row shows
 * both which photo moved and its new number.
 */
import {
  indicePrincipale,
  ottoSlot,
  posizioniLibere,
  rendiPrincipale,
  type GallerySlot,
} from './gallery-slots';

/**
 * The id keeps the starting position: foto(3) holds id 103, still recognisable after renumbering.
 */
const foto = (...posizioni: number[]): GallerySlot[] =>
  ottoSlot(
    Array.from({ length: 8 }, (_, i) =>
      posizioni.includes(i + 1)
        ? { app_foto_id: 100 + i + 1, url: `f/${i + 1}.jpg`, posizione: i + 1 }
        : null,
    ),
  );
/**
 * A null list comes out as undefined, which the rows where nothing changes expect.
 */
const ids = (slots: GallerySlot[] | null) => slots?.map((s) => (s ? `${s.app_foto_id}@${s.posizione}` : '-'));

describe('gallery slots', () => {
  // With 10 entries the last two are dropped; with 3, five nulls are added.
  it.each([
    [10, 8],
    [3, 8],
    [0, 8],
  ])('a list of %p entries gives %p slots', (n, out) => {
    const list = Array.from({ length: n }, (_, i) => ({ url: `f/${i}`, posizione: i + 1 }));
    const slots = ottoSlot(list);
    expect(slots).toHaveLength(out);
    expect(slots.filter((s) => s !== null)).toHaveLength(Math.min(n, 8));
  });

  it.each([
    ['slot 5 of 1, 3, 5', foto(1, 3, 5), 5, ['105@1', '101@2', '103@3', '-', '-', '-', '-', '-']],
    ['slot 2 with slot 1 empty', foto(2, 4), 4, ['104@1', '102@2', '-', '-', '-', '-', '-', '-']],
    ['the main photo itself', foto(1, 3), 1, undefined],
    ['an empty slot', foto(1, 3), 2, undefined],
  ])('making main: %s', (_caso, slots, pos, atteso) => {
    expect(ids(rendiPrincipale(slots, pos))).toEqual(atteso);
  });

  it.each([
    ['slot 1 empty, slot 2 filled', foto(2), 1, [1, 3, 4, 5, 6, 7, 8]],
    ['slots 1, 3, 4, 8', foto(1, 3, 4, 8), 0, [2, 5, 6, 7]],
    ['nothing', foto(), -1, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('main photo and free positions with %s', (_caso, slots, main, libere) => {
    expect(indicePrincipale(slots)).toBe(main);
    expect(posizioniLibere(slots)).toEqual(libere);
  });
});
