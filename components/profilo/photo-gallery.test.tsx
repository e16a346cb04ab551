/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeImagePicker } from '../../test/fakes/image-picker';
import { absoluteFotoUrl } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { ottoSlot, type GallerySlot } from '../../lib/profilo/gallery-slots';
import { PhotoGallery } from './photo-gallery';

jest.mock('../../lib/platform/image-picker', () => require('../../test/fakes/image-picker'));
// A tile resolves its photo's address each time it draws: counting those calls counts tile redraws.
jest.mock('../../lib/api-service', () => {
  // The mock still calls the real function, so the tiles get true addresses while the calls are
  // recorded.
  const actual = jest.requireActual('../../lib/api-service');
  return { ...actual, absoluteFotoUrl: jest.fn(actual.absoluteFotoUrl) };
});
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The language is fixed to English in the lookup itself, and the extra values fill placeholders
 * such as the position.
 */
const T = (k: string, v?: Record<string, unknown>) => String(i18n.t(k, { lng: 'en', ...v }));

/**
 * Builds eight slots with photos only at the given positions, counted from 1. slots(2, 5) fills
 * indexes 1 and 4, each photo's id equal to its position, and leaves null elsewhere.
 */
function slots(...pos: number[]): GallerySlot[] {
  return ottoSlot(
    Array.from({ length: 8 }, (_, i) =>
      pos.includes(i + 1) ? { app_foto_id: i + 1, url: `foto/${i + 1}.jpg`, posizione: i + 1 } : null,
    ),
  );
}

function setup(foto: GallerySlot[]) {
  const onChange = jest.fn();
  const onError = jest.fn();
  const view = render(
    <PhotoGallery utenteId={7} sessionToken="tok" foto={foto} onChange={onChange} onError={onError} />,
  );
  // Both callbacks are passed again unchanged, so the photo list is the only prop that differs
  // between two renders.
  const rerender = (next: GallerySlot[]) =>
    view.rerender(
      <PhotoGallery utenteId={7} sessionToken="tok" foto={next} onChange={onChange} onError={onError} />,
    );
  return { onChange, onError, rerender };
}

/**
 * Writes a slot as id@position, which shows both which photo sits there and whether its stored
 * position was renumbered.
 */
const ids = (list: GallerySlot[]) => list.map((s) => (s ? `${s.app_foto_id}@${s.posizione}` : '-'));

beforeEach(async () => {
  jest.useFakeTimers();
  // The mock is shared by the whole file, so calls from an earlier test would spoil the redraw
  // counts.
  (absoluteFotoUrl as jest.Mock).mockClear();
  fakeImagePicker.reset();
  await i18n.changeLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('photo gallery', () => {
  it('marks the first filled slot as main, without its star, and counts the photos', () => {
    setup(slots(2, 5));
    expect(screen.getByText('2/8')).toBeTruthy();
    // With slots 2 and 5 filled, the badge belongs to 2 although slot 1 comes first, because slot
    // 1 is empty.
    expect(screen.getAllByText(T('profilo:foto.principale'))).toHaveLength(1);
    expect(
      screen.queryByRole('button', { name: T('profilo:foto.a11yPrincipale', { posizione: 2 }) }),
    ).toBeNull();
    expect(
      screen.getByRole('button', { name: T('profilo:foto.a11yPrincipale', { posizione: 5 }) }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: T('profilo:foto.a11ySlotVuoto', { posizione: 1 }) }),
    ).toBeTruthy();
  });

  it('makes slot 5 of 1, 3, 5 the main one and closes the gaps', () => {
    const { onChange } = setup(slots(1, 3, 5));
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.a11yPrincipale', { posizione: 5 }) }));
    // Photo 5 moves to the front and the others keep their order behind it: 5, 1, 3. Ids stay with
    // their photos while positions are rewritten as 1, 2, 3.
    expect(ids(onChange.mock.calls[0][0])).toEqual(['5@1', '1@2', '3@3', '-', '-', '-', '-', '-']);
  });

  it('a filled slot offers replace, remove and cancel; remove empties only that slot', async () => {
    const { onChange } = setup(slots(1, 3));
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.a11ySlot', { posizione: 3 }) }));
    // The options dialog is matched by literal Italian text even though the language is English,
    // so these strings do not go through T.
    expect(screen.getByText('Foto 3')).toBeTruthy();
    expect(screen.getByText('Cosa vuoi fare?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rimuovi' }));
    expect(ids(onChange.mock.calls[0][0])).toEqual(['1@1', '-', '-', '-', '-', '-', '-', '-']);
    expect(screen.queryByText('Foto 3')).toBeNull();
  });

  it('a full gallery refuses an add with the fixed text and opens no picker', async () => {
    const { onError } = setup(slots(1, 2, 3, 4, 5, 6, 7, 8));
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.a11yAggiungi') }));
    // Gives pending asynchronous work a chance to run, so a picker opened late would still be
    // caught below.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(onError).toHaveBeenCalledWith('Hai già raggiunto il limite massimo di 8 foto.');
    expect(fakeImagePicker.libraryCalls).toHaveLength(0);
  });

  it('a changed slot redraws only its own tile', () => {
    const resolve = absoluteFotoUrl as jest.Mock;
    const drawn = () => resolve.mock.calls.map((c) => String(c[0]));
    const first = slots(1, 2, 3);
    const { rerender } = setup(first);
    // Three calls for eight tiles: an empty slot has no photo and resolves no address.
    expect(drawn()).toEqual(['foto/1.jpg', 'foto/2.jpg', 'foto/3.jpg']);
    resolve.mockClear();
    // The copy keeps the same objects in the untouched slots. Rebuilding them with slots() would
    // make new objects, and the memoised tiles would all see a change.
    const next = [...first];
    next[1] = { app_foto_id: 22, url: 'foto/nuova.jpg', posizione: 2 };
    rerender(next);
    expect(drawn()).toEqual(['foto/nuova.jpg']);
    resolve.mockClear();
    // A new array holding the same slot objects must redraw nothing, because tiles compare their
    // own slot and not the list.
    rerender([...next]);
    expect(drawn()).toEqual([]);
  });
});
