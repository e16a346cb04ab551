/*
 * Renders the badge in its full and compact sizes and checks its text, its accessibility props and
 * its merged style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../lib/i18n';
import { StaffBadge } from './staff-badge';

// The expected text and label below are the English translations, so the language is set before
// the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('StaffBadge', () => {
  it.each([
    [undefined, { fontSize: 11, lineHeight: 15, paddingHorizontal: 8, paddingVertical: 3 }],
    [true, { fontSize: 10, lineHeight: 14, paddingHorizontal: 6, paddingVertical: 2 }],
  ])('compact %p: one violet line with its label for accessibility', (compact, sizes) => {
    render(<StaffBadge compact={compact} />);
    // The escape is the invisible variation selector that asks for the emoji form of the shield;
    // the translated string has to contain it for this exact match.
    const badge = screen.getByText('🛡\uFE0F Staff');
    expect(badge.props.numberOfLines).toBe(1);
    expect(badge.props.accessibilityRole).toBe('text');
    expect(badge.props.accessibilityLabel).toBe('Tazuvo staff account');
    expect(StyleSheet.flatten(badge.props.style)).toEqual(
      expect.objectContaining({
        ...sizes,
        color: '#7C3AED',
        fontWeight: '700',
        borderRadius: 999,
        borderWidth: 1,
      }),
    );
  });
});
