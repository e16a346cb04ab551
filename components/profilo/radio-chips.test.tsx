/*
 * Renders the chips with two fixed options and checks, through accessibility roles and state,
 * which chip is checked, that the group carries its label, and that a press reports the option's
 * value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RadioChips } from './radio-chips';

const OPTIONS = [
  { value: 'uomo', label: 'Man' },
  { value: 'donna', label: 'Woman' },
] as const;

describe('RadioChips', () => {
  it.each([
    ['the current one checked', 'donna', [false, true]],
    ['none checked for a value outside the options', '', [false, false]],
  ])('%s', (_name, value, checked) => {
    render(<RadioChips label="Gender" options={OPTIONS} value={value} onChange={jest.fn()} />);
    // The radios come back in render order, so for 'donna' the expected [false, true] reads Man,
    // then Woman.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual(checked);
  });

  it('hands back the value of the chip pressed, within a named group', () => {
    const onChange = jest.fn();
    render(<RadioChips label="Gender" options={OPTIONS} value="uomo" onChange={onChange} />);
    expect(screen.getByLabelText('Gender').props.role).toBe('radiogroup');
    fireEvent.press(screen.getByRole('radio', { name: 'Woman' }));
    expect(onChange).toHaveBeenCalledWith('donna');
  });
});
