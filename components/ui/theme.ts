// Sizes, faces and theme colours shared by every screen.

export const Spacing = {
  half: 2,
  one: 4,
  two: 8,
  three: 16,
  four: 24,
  five: 32,
  six: 64,
} as const;

// Names under which the bundled font files are loaded.
export const FontFamily = {
  body: 'Inter-Regular',
  bodyMedium: 'Inter-Medium',
  bodySemiBold: 'Inter-SemiBold',
  heading: 'Sora-SemiBold',
  headingBold: 'Sora-Bold',
} as const;

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;

export type ThemeColors = {
  text: string;
  background: string;
  backgroundElement: string;
  backgroundSelected: string;
  textSecondary: string;
};

export type ThemeColorName = keyof ThemeColors;

export const Colors = {
  light: {
    text: '#000000',
    background: '#ffffff',
    backgroundElement: '#F0F0F3',
    backgroundSelected: '#E0E1E6',
    textSecondary: '#60646C',
  },
  dark: {
    text: '#ffffff',
    background: '#000000',
    backgroundElement: '#212225',
    backgroundSelected: '#2E3135',
    textSecondary: '#B0B4BA',
  },
} as const satisfies Record<'light' | 'dark', ThemeColors>;

export const Brand = {
  primary: '#208AEF',
  primaryLight: '#3C9FFE',
  primaryDark: '#0274DF',
  soft: '#E6F4FE',
} as const;

// Headers show the product logo only from this window width up.
export const HEADER_LOGO_MIN_WIDTH = 350;

// Below `underWidth` a screen header switches to these tighter values.
export const HeaderCompact = {
  underWidth: 400,
  gap: 8,
  logoWidth: 72,
  greetingFontSize: 19,
  greetingLineHeight: 24,
} as const;

export const BottomTabInset = 80;
export const MaxContentWidth = 800;
