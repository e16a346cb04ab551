/*
 * Checks the dating filters sheet on its own, with mock functions in place of the screen that
 * would close it or save. Each test opens it on given filters, presses controls by their
 * accessible names and mostly reads the result from the object handed to onSave. The sheet's edits
 * are therefore judged as a draft that leaves it only on save. The expected names come from the
 * English language file, so English is set before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FiltriDating } from '../../lib/dating/filtri';
import { i18n } from '../../lib/i18n';
import { DatingFiltriSheet } from './dating-filtri-sheet';

const en = require('../../locales/en.json').dating.filtri;

type Props = Partial<Parameters<typeof DatingFiltriSheet>[0]>;

/**
 * Props are spread last, so a test can replace any default. A given filtri object replaces the
 * default one whole, with no merging of its fields.
 */
function open(props: Props = {}) {
  const onClose = jest.fn();
  const onSave = jest.fn<void, [FiltriDating]>();
  render(
    <DatingFiltriSheet
      filtri={{ genere: 'uomo', etaMin: 25, etaMax: 40, raggioKm: 100 }}
      etaDisponibile
      saving={false}
      errore={null}
      onClose={onClose}
      onSave={onSave}
      {...props}
    />,
  );
  return { onClose, onSave };
}

/**
 * The two age steppers share their labels, so a name can match twice: index 0 is the minimum's
 * button, index 1 the maximum's.
 */
const button = (name: string) => screen.getAllByRole('button', { name });
const press = (name: string, i = 0) => fireEvent.press(button(name)[i]!);
/**
 * Only the length is used, so this is the number of selected buttons whatever the map returns.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.children ?? b).length;
/**
 * getByRole throws when the label matches no button or more than one, so false really means
 * present but not selected.
 */
const chipSelected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected === true;
/**
 * Returns the filters of the latest save, or undefined when onSave was not called.
 */
const save = (onSave: jest.Mock) => {
  fireEvent.press(screen.getByTestId('dating-filtri-salva'));
  return onSave.mock.calls.at(-1)?.[0];
};

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('the dating filters sheet', () => {
  it('opens on the current filters: chips, steppers, hint and radius', () => {
    open();
    expect(chipSelected(en.genereUomo)).toBe(true);
    expect(chipSelected('100 km')).toBe(true);
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByTestId('dating-filtri-eta-hint')).toHaveTextContent('Age range: 25-40');
    // One gender chip and one radius chip: a third selected button would mean that a group allows
    // two choices.
    expect(selected()).toBe(2);
  });

  it('does nothing on a tap of the dim layer; the close button closes it', () => {
    const { onClose } = open();
    fireEvent.press(screen.getByTestId('dating-filtri-scrim'));
    expect(onClose).not.toHaveBeenCalled();
    press(en.a11yChiudi);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Rows give the starting change, the presses and the expected part of the saved filters. The age
  // bounds push each other instead of crossing: from 30-30, raising the minimum gives 30-31 and
  // lowering the maximum gives 29-30. The ends hold at 18 and 99. The radius moves by 5 and is
  // clamped, not rounded: 498 + 5 = 503 becomes 500, 12 becomes 17, and 5 stays 5.
  it.each<[string, Partial<FiltriDating>, [string, number][], Partial<FiltriDating>]>([
    [
      'both bounds 30, minimum plus',
      { etaMin: 30, etaMax: 30 },
      [[en.etaAumenta, 0]],
      { etaMin: 30, etaMax: 31 },
    ],
    [
      'both bounds 30, maximum minus',
      { etaMin: 30, etaMax: 30 },
      [[en.etaDiminuisci, 1]],
      { etaMin: 29, etaMax: 30 },
    ],
    ['minimum minus at 18', { etaMin: 18 }, [[en.etaDiminuisci, 0]], { etaMin: 18 }],
    ['maximum plus at 99', { etaMax: 99 }, [[en.etaAumenta, 1]], { etaMax: 99 }],
    ['radius minus at 5', { raggioKm: 5 }, [[en.raggioDiminuisci, 0]], { raggioKm: 5 }],
    ['radius plus from 498', { raggioKm: 498 }, [[en.raggioAumenta, 0]], { raggioKm: 500 }],
    ['radius plus from 12', { raggioKm: 12 }, [[en.raggioAumenta, 0]], { raggioKm: 17 }],
    ['a gender chip', {}, [[en.genereDonna, 0]], { genere: 'donna' }],
    ['a radius chip', {}, [['25 km', 0]], { raggioKm: 25 }],
  ])('%s', (_n, start, presses, expected) => {
    const { onSave } = open({ filtri: { genere: 'tutti', etaMin: 18, etaMax: 99, raggioKm: 50, ...start } });
    for (const [name, i] of presses) press(name, i);
    expect(save(onSave)).toMatchObject(expected);
  });

  // 50 + 5 = 55 matches none of the six chips, so the 50 km chip must lose its selection rather
  // than stay as the nearest.
  it('selects no radius chip at 55 km', () => {
    open({ filtri: { genere: 'tutti', etaMin: 18, etaMax: 99, raggioKm: 50 } });
    press(en.raggioAumenta);
    expect(screen.getByText('55 km')).toBeTruthy();
    for (const km of [10, 25, 50, 100, 200, 500]) expect(chipSelected(`${km} km`)).toBe(false);
  });

  // Clearing keeps the radius at 200, as it concerns people and not distance. The hint goes
  // because 18-99 no longer narrows anything.
  it('clears to everyone, 18-99 and the same radius, and drops the hint', () => {
    const { onSave } = open({ filtri: { genere: 'donna', etaMin: 25, etaMax: 40, raggioKm: 200 } });
    fireEvent.press(screen.getByText(en.azzera));
    expect(screen.queryByTestId('dating-filtri-eta-hint')).toBeNull();
    expect(save(onSave)).toEqual({ genere: 'tutti', etaMin: 18, etaMax: 99, raggioKm: 200 });
  });

  // The presses on the inert steppers would change 25 or 40 if they acted. The stored ages are
  // saved unchanged, so they are not lost while the age filter is unavailable.
  it('without the age filter: the notice, "Any", inert steppers, no hint, and the ages still sent', () => {
    const { onSave } = open({ etaDisponibile: false });
    expect(screen.getByTestId('dating-filtri-eta-off')).toHaveTextContent(en.etaNonDisponibile);
    expect(screen.getAllByText(en.etaQualsiasi)).toHaveLength(2);
    press(en.etaAumenta, 0);
    press(en.etaDiminuisci, 1);
    expect(screen.queryByTestId('dating-filtri-eta-hint')).toBeNull();
    expect(save(onSave)).toEqual({ genere: 'uomo', etaMin: 25, etaMax: 40, raggioKm: 100 });
  });

  // onSave alone would not show that the chips are locked, so the last line checks that the gender
  // is still the one it opened with. Closing stays possible during a save.
  it('while saving, only the close button acts', () => {
    const { onSave, onClose } = open({ saving: true, errore: 'Server says no' });
    for (const name of [en.genereDonna, '10 km', en.etaAumenta, en.raggioAumenta]) press(name);
    fireEvent.press(screen.getByText(en.azzera));
    fireEvent.press(screen.getByTestId('dating-filtri-salva'));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByText(en.salva)).toBeNull();
    expect(screen.getByTestId('dating-filtri-errore')).toHaveTextContent('Server says no');
    press(en.a11yChiudi);
    expect(onClose).toHaveBeenCalled();
    expect(chipSelected(en.genereUomo)).toBe(true);
  });

  // React Native's Jest setup reports a window 1334 high: 0.9 × 1334 = 1200.6, rounded to 1201.
  // The style is an array that may hold nested arrays, hence the flat() before the search.
  it('is never taller than 90 % of the window, rounded', () => {
    open();
    const style = screen.getByTestId('dating-filtri-sheet').props.style as { maxHeight?: number }[];
    const maxHeight = style.flat().find((s) => s?.maxHeight !== undefined)?.maxHeight;
    expect(maxHeight).toBe(Math.round(0.9 * 1334));
  });
});
