/*
 * Checks single chips and the radio group through their roles, accessibility state, styles and the
 * values they hand back. The tests share one look whose colours are easy to tell apart: a
 * background of #111111 means selected and #333333 unselected. The group tests render the same
 * chip component, with the group choosing which one is selected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip, chipLook, ChipRadioGroup, type ChipKind } from './chip';

/**
 * Both tones are given here, so the style checks do not depend on the palette's default chip
 * colours.
 */
const LOOK = chipLook({
  frame: { paddingHorizontal: 12 },
  label: { fontSize: 13 },
  on: { background: '#111111', border: '#222222' },
  off: { background: '#333333', border: '#444444' },
});

describe('Chip', () => {
  // The columns are kind, selected, expected role, `aria-pressed` and accessibility state. A
  // toggle and a plain button share the role "button"; only the toggle has an `aria-pressed`
  // value, even when it is false.
  it.each<[ChipKind, boolean, string, boolean | undefined, Record<string, unknown>]>([
    ['radio', true, 'radio', undefined, { checked: true, selected: true }],
    ['radio', false, 'radio', undefined, { checked: false, selected: false }],
    ['toggle', true, 'button', true, { selected: true }],
    ['toggle', false, 'button', false, { selected: false }],
    ['button', false, 'button', undefined, {}],
  ])('a %s chip (selected %s) is a %s with its state', (kind, selected, role, pressed, state) => {
    render(<Chip kind={kind} label="Coffee" selected={selected} onPress={jest.fn()} look={LOOK} />);
    const chip = screen.getByRole(role);
    expect(chip.props['aria-pressed']).toBe(pressed);
    // `toEqual` treats keys set to undefined as absent, so a plain button passes whether its state
    // is missing or has nothing set. For a radio chip, `checked` comes from `aria-checked` and
    // `selected` from the state the chip passes.
    expect(chip.props.accessibilityState ?? {}).toEqual(state);
    expect(chip).toHaveStyle(selected ? { backgroundColor: '#111111' } : { backgroundColor: '#333333' });
  });

  it('is named by its text unless told otherwise, and hands back its value when pressed', () => {
    const onPress = jest.fn();
    render(
      <>
        <Chip kind="toggle" label="2h" value={2} onPress={onPress} look={LOOK} />
        <Chip kind="toggle" label="4h" a11yLabel="Four hours" value={4} onPress={onPress} look={LOOK} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: '2h' }));
    fireEvent.press(screen.getByRole('button', { name: 'Four hours' }));
    // Each inner array is the full argument list of one call, so this also shows that the press
    // event is not handed on.
    expect(onPress.mock.calls).toEqual([[2], [4]]);
  });

  it('ignores presses while disabled, and says so', () => {
    const onPress = jest.fn();
    render(<Chip kind="toggle" label="Any" disabled onPress={onPress} look={LOOK} />);
    const chip = screen.getByRole('button', { name: 'Any' });
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
    expect(chip).toBeDisabled();
  });

  it('takes colours of its own over its look', () => {
    render(
      <Chip
        kind="button"
        label="Accept"
        colours={{ bg: '#0000AA', border: '#0000BB', text: '#0000CC' }}
        onPress={jest.fn()}
        look={LOOK}
      />,
    );
    // The chip's own colours come after the look in its style array, so #0000AA wins over the
    // unselected #333333.
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#0000AA', borderColor: '#0000BB' });
    expect(screen.getByText('Accept')).toHaveStyle({ color: '#0000CC' });
  });
});

describe('ChipRadioGroup', () => {
  // `as const` keeps the values as the literal types 1 and 2. The first option has no `a11yLabel`,
  // so the group names that chip by its visible label.
  const OPTIONS = [
    { value: 1, label: '1 h' },
    { value: 2, label: '2 h', a11yLabel: 'Two hours', testID: 'two' },
  ] as const;

  // Options are compared with `===`, so the string '2' does not match the number 2 and leaves
  // every chip unchecked, as null does.
  it.each([
    ['the current one checked', 2, [false, true]],
    ['none checked for a value outside the options', '2', [false, false]],
    ['none checked without a value', null, [false, false]],
  ])('%s', (_name, value, checked) => {
    render(
      <ChipRadioGroup label="Duration" options={OPTIONS} value={value} onChange={jest.fn()} look={LOOK} />,
    );
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual(checked);
  });

  it('is a named group whose chips hand back their value', () => {
    const onChange = jest.fn();
    render(<ChipRadioGroup label="Duration" options={OPTIONS} value={1} onChange={onChange} look={LOOK} />);
    expect(screen.getByLabelText('Duration').props.role).toBe('radiogroup');
    // Finding the same element by test id and by accessible name shows that both of the option's
    // optional fields reach its chip.
    expect(screen.getByTestId('two')).toBe(screen.getByRole('radio', { name: 'Two hours' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Two hours' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });
});
