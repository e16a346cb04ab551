/*
 * Tests the theme hook and the two themed components together, with the system colour scheme
 * replaced by a mock. Each test sets the scheme it needs, or keeps the null default, and compares
 * the flattened style with the expected theme values. Most style checks use full equality, so an
 * extra style property fails them too.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { ThemedText } from './themed-text';
import { ThemedView } from './themed-view';
import { useTheme } from './use-theme';
import { Colors } from './theme';

// Jest hoists this call above the imports, so the components pick up the mock. It replaces the
// inner module behind `useColorScheme`, leaving the rest of react-native real; the flag and the
// `default` key give it the shape of an ES module.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

const scheme = useColorScheme as jest.Mock;
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// A return value set with `mockReturnValue` lasts until it is replaced, so without this reset a
// dark scheme would leak into the next test.
beforeEach(() => scheme.mockReturnValue(null));

describe('useTheme', () => {
  // Only 'dark' selects the dark row; 'unspecified' and null both fall through to light.
  it.each([
    ['dark', Colors.dark],
    ['light', Colors.light],
    ['unspecified', Colors.light],
    [null, Colors.light],
  ])('scheme %p gives its row', (value, row) => {
    scheme.mockReturnValue(value);
    // `toBe` compares identity: the hook hands out the shared row itself, so its result stays the
    // same object between renders.
    expect(renderHook(() => useTheme()).result.current).toBe(row);
  });
});

describe('ThemedText', () => {
  it('defaults: black on no preference, 16 on 24, weight 500, system family', () => {
    render(<ThemedText>hello</ThemedText>);
    // With full equality, a `fontFamily` set by the default preset would fail here; that is how
    // the system family is checked.
    expect(textStyle('hello')).toEqual({ color: '#000000', fontSize: 16, lineHeight: 24, fontWeight: '500' });
  });

  it.each([
    ['title', { fontSize: 48, lineHeight: 52, fontWeight: '600' }],
    ['subtitle', { fontSize: 32, lineHeight: 44, fontWeight: '600' }],
    ['small', { fontSize: 14, lineHeight: 20, fontWeight: '500' }],
    ['smallBold', { fontSize: 14, lineHeight: 20, fontWeight: '700' }],
    ['link', { fontSize: 14, lineHeight: 30 }],
    ['code', { fontSize: 12, fontWeight: '700', fontFamily: 'monospace' }],
  ] as const)('type %s', (type, expected) => {
    scheme.mockReturnValue('dark');
    render(
      <ThemedText type={type} themeColor="textSecondary">
        x
      </ThemedText>,
    );
    // The colour is the dark row's secondary text, so each case also shows that these presets
    // leave the theme colour alone.
    expect(textStyle('x')).toEqual({ color: '#B0B4BA', ...expected });
  });

  it('linkPrimary keeps its blue whatever themeColor says; the caller style wins over both', () => {
    render(
      <>
        <ThemedText type="linkPrimary" themeColor="textSecondary">
          a
        </ThemedText>
        <ThemedText type="linkPrimary" style={{ color: 'tomato' }}>
          b
        </ThemedText>
      </>,
    );
    expect(textStyle('a').color).toBe('#3c87f7');
    expect(textStyle('b').color).toBe('tomato');
  });

  it('an unknown type adds no type style and text props pass through', () => {
    render(
      // @ts-expect-error: a type outside the eight
      <ThemedText type="huge" numberOfLines={2}>
        z
      </ThemedText>,
    );
    // Only the theme colour is left, since the unknown type contributes nothing.
    expect(textStyle('z')).toEqual({ color: '#000000' });
    expect(screen.getByText('z').props.numberOfLines).toBe(2);
  });
});

describe('ThemedView', () => {
  it('takes its background from the theme key, then the caller style; colour overrides are ignored', () => {
    scheme.mockReturnValue('dark');
    render(
      <ThemedView
        testID="v"
        type="backgroundElement"
        lightColor="red"
        darkColor="blue"
        style={{ padding: 4 }}
      />,
    );
    // Neither red nor blue may show up: the background comes from the dark row's
    // `backgroundElement`, and the padding is added beside it.
    expect(StyleSheet.flatten(screen.getByTestId('v').props.style)).toEqual({
      backgroundColor: '#212225',
      padding: 4,
    });
    // The override props are taken out before the rest is spread, so they do not reach the native
    // view either.
    expect(screen.getByTestId('v').props.lightColor).toBeUndefined();
  });

  it('defaults to the background key', () => {
    render(<ThemedView testID="v" />);
    // The scheme is null here, so the light row supplies the white.
    expect(StyleSheet.flatten(screen.getByTestId('v').props.style)).toEqual({ backgroundColor: '#ffffff' });
  });
});
