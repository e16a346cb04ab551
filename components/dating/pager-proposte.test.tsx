/*
 * Tests the day pager with pages built by the real costruisciPagine for a fixed day, and then
 * single proposal rows on their own. The pager draws no pages until it has a width, so each of its
 * tests first calls show and then fires a layout event. Scrolling is observed through a spy on
 * scrollTo, while page sizes, arrows and empty texts are read from the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView } from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { costruisciPagine } from '../../lib/dating/pagine';
import { i18n } from '../../lib/i18n';
import { PagerProposte } from './pager-proposte';
import { PropostaRow } from './proposta-row';

/**
 * Serves both as the source of expected texts and as the translator handed to costruisciPagine.
 */
const en = (k: string, o?: Record<string, unknown>) => i18n.t(`dating:${k}`, o);
/**
 * A fixed "today" keeps the page of each proposal independent of the real date.
 */
const OGGI = '2026-12-28';

/**
 * By default the proposal falls on OGGI, which puts it on the first page. `extra` is spread last,
 * so a test can override any field.
 */
const prop = (id: number, extra: Partial<DatingUtente> = {}): DatingUtente => ({
  id,
  nome: `Persona ${id}`,
  eta: 30,
  distanza_km: 12.34,
  distanza_nota: true,
  is_verified: false,
  impegnato: false,
  interazione_id: 0,
  stato_interazione: 'non_contattato',
  proposto_il: `${OGGI}T10:00:00`,
  ...extra,
});

/**
 * Renders the pager and returns the ref that the pager fills with its reset function, so a test
 * can announce a new day as the screen would.
 */
function show(proposte: DatingUtente[]) {
  const alNuovoGiorno = createRef<(() => void) | null>() as { current: (() => void) | null };
  render(
    <PagerProposte
      pagine={costruisciPagine(proposte, OGGI, en)}
      selezione={null}
      onApri={jest.fn()}
      refreshing={false}
      onRefresh={jest.fn()}
      tuttoVuoto={proposte.length === 0}
      alNuovoGiorno={alNuovoGiorno}
      margineBasso={0}
    />,
  );
  return alNuovoGiorno;
}

/**
 * Stands in for the native measurement. Call it after show and before looking for a page, since
 * the scroller mounts only once the width is above zero.
 */
function layout(width: number, height = 600) {
  fireEvent(screen.getByTestId('dating-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('the pager host', () => {
  it('stores a new size only when its rounded value changes, and then keeps the page shown', () => {
    const alNuovoGiorno = show([prop(1)]);
    layout(360.2);
    // The scroller can be spied on only now, because the layout above is what mounted it.
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (o: unknown) => void };
    const scrollTo = jest.spyOn(scroller, 'scrollTo').mockImplementation(() => undefined);
    // Every page has its own pair of arrows, so entry 0 belongs to the first page and entry 1 to
    // the second. Pressing both moves from page 0 to page 2.
    fireEvent.press(screen.getAllByRole('button', { name: en('giorni.a11ySuccessivo') })[0]!);
    fireEvent.press(screen.getAllByRole('button', { name: en('giorni.a11ySuccessivo') })[1]!);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * 360.2, animated: true });
    scrollTo.mockClear();

    // 360.2 and 360.4 both round to 360, so the old size stays and nothing scrolls. 360.6 rounds
    // to 361, so it is stored unrounded and page 2 is placed again at 2 × 360.6 = 721.2.
    layout(360.4);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('pagina-0').props.style).toMatchObject({ width: 360.2 });
    layout(360.6);
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * 360.6, animated: false });
    expect(screen.getByTestId('pagina-0').props.style).toMatchObject({ width: 360.6 });

    scrollTo.mockClear();
    // The reset sets React state from outside an event, hence `act`. It jumps from page 2 to
    // offset 0 without animation.
    act(() => alNuovoGiorno.current?.());
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, animated: false });
  });

  it('disables the left arrow on the first day and the right one on the last', () => {
    show([prop(1)]);
    layout(360);
    const prev = screen.getAllByRole('button', { name: en('giorni.a11yPrecedente') });
    const next = screen.getAllByRole('button', { name: en('giorni.a11ySuccessivo') });
    // One entry per page in page order: seven pages, of which only the first has its left arrow
    // disabled.
    expect(prev.map((b) => b.props.accessibilityState.disabled)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(next.map((b) => b.props.accessibilityState.disabled)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // The full empty message needs every day to be empty. In the second case a proposal sits three
  // days before OGGI, so the first page shows just the line for an empty day.
  it.each([
    ['no proposals at all', [], en('vuoto.titolo')],
    ['proposals only on another day', [prop(1, { proposto_il: '2026-12-25T10:00:00' })], en('vuoto.giorno')],
  ])('%s: the first page shows %p, the other empty days their line', (_n, proposte, first) => {
    show(proposte);
    layout(360);
    expect(screen.getByTestId('pagina-0')).toHaveTextContent(first, { exact: false });
    expect(screen.getByTestId('pagina-1')).toHaveTextContent(en('vuoto.giorno'), { exact: false });
    expect(screen.getByTestId('pagina-1')).toHaveTextContent('No suggestions', { exact: false });
  });
});

describe('a proposal row', () => {
  // ' Donna ' shows that the gender is trimmed and lower-cased before it is matched; unknown and
  // empty values give no chip.
  it.each([
    [' Donna ', 'proposta-genere-donna'],
    ['uomo', 'proposta-genere-uomo'],
    ['x', null],
    ['', null],
  ])('gender %p shows chip %p', (genere, chip) => {
    render(<PropostaRow utente={prop(3, { genere })} selected={false} onPress={jest.fn()} />);
    if (chip) expect(screen.getByTestId(chip)).toBeTruthy();
    else expect(screen.queryByTestId(/proposta-genere/)).toBeNull();
  });

  // `lettera` is what the avatar adds to the row's accessible name: without a photo its letter is
  // visible text and is read before the name.
  it.each([
    ['a photo', '/media/3.jpg', ''],
    ['no photo: the avatar shows the letter, first', '', 'P, '],
  ])(
    'reads age, city and distance, the contact badge and the intention without its glyph (%s)',
    (_c, foto, lettera) => {
      render(
        <PropostaRow
          utente={prop(3, {
            citta: ' Monza ',
            stato_interazione: 'inviato',
            badge_intenzione: 'caffe',
            foto_url: foto,
          })}
          selected
          onPress={jest.fn()}
        />,
      );
      // The padded city is trimmed, and 12.34 km is shown with one decimal.
      for (const text of ['30 years old', 'Monza', '12.3 km', 'Pending'])
        expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/☕/)).toBeNull();
      // Named as prescribed, then what the row shows, so the shown words are in its name.
      expect(
        screen.getByRole('button', {
          name: new RegExp(
            `^Open Persona's profile, ${lettera}Persona, 30 years old, Monza, 12\\.3 km, Pending, \\S`,
          ),
        }),
      ).toBeTruthy();
    },
  );

  // An age of 0 counts as unknown, and distanza_nota false wins over the 12.34 km still present in
  // the data.
  it('without age or distance shows neither age nor a number', () => {
    render(
      <PropostaRow utente={prop(3, { eta: 0, distanza_nota: false })} selected={false} onPress={jest.fn()} />,
    );
    expect(screen.queryByText(/years old/)).toBeNull();
    expect(screen.getByText('Distance unavailable')).toBeTruthy();
  });
});
