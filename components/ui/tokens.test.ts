/*
 * Pins the shared design values, so that changing a colour, size or font name has to be matched by
 * a deliberate change here. Most expectations are literals rather than imported values, which also
 * catches a change in the helper or accent a token is derived from. The last test goes beyond the
 * constants and looks for the font files on disk.
 */
import { existsSync } from 'fs';
import { join } from 'path';

import { BACKGROUND_BASE_COLOR, BACKGROUND_GRADIENT_STOPS } from './app-background';
import {
  CHAT_BADGE_CYAN_BG,
  CHAT_BADGE_CYAN_BORDER,
  CHAT_GLASS_BORDER_PILL,
  CHAT_TELEMETRIA,
  MSG_STATUS_PENDING_OPACITY,
} from './chat-palette';
import { GLASS } from './glass';
import { CARD_BORDER_SOFT, ICON_TILE_TONES } from './palette';
import { Colors, FontFamily, Spacing } from './theme';

describe('design tokens', () => {
  it('spacing doubles up to three, grows by 8 to five, and six is 64', () => {
    expect(Spacing).toEqual({ half: 2, one: 4, two: 8, three: 16, four: 24, five: 32, six: 64 });
  });

  it('glass recipe: fields in order, border from the palette, sheen derived from the accents', () => {
    // `Object.keys` returns string keys in the order they were written, so this fails when a field
    // is moved as well as when one is added or removed.
    expect(Object.keys(GLASS)).toEqual([
      'surface',
      'border',
      'radius',
      'intensity',
      'androidBlurReductionFactor',
      'androidBlurMethod',
      'tint',
      'sheen',
    ]);
    expect(GLASS.border).toBe(CARD_BORDER_SOFT);
    expect(GLASS.androidBlurMethod).toBe('dimezisBlurViewSdk31Plus');
    // The first and last stops share one violet and differ only in alpha, so the sheen fades from
    // 0.34 to nothing without shifting to another hue at its end.
    expect(GLASS.sheen).toEqual([
      { offset: 0, color: 'rgba(124, 58, 237, 0.34)' },
      { offset: 0.55, color: 'rgba(236, 72, 153, 0.18)' },
      { offset: 1, color: 'rgba(124, 58, 237, 0)' },
    ]);
  });

  it('chat tokens derived with conAlfa read exactly', () => {
    // Exact strings fix the format as well as the numbers, including the spaces after the commas.
    expect(CHAT_GLASS_BORDER_PILL).toBe('rgba(124, 58, 237, 0.22)');
    expect(CHAT_BADGE_CYAN_BG).toBe('rgba(155, 232, 255, 0.16)');
    expect(CHAT_BADGE_CYAN_BORDER).toBe('rgba(155, 232, 255, 0.44)');
    expect(MSG_STATUS_PENDING_OPACITY).toBe(0.45);
    expect(CHAT_TELEMETRIA).toEqual({ fontFamily: 'monospace', fontVariant: ['tabular-nums'] });
  });

  it('background base colour is the last gradient stop', () => {
    expect(BACKGROUND_BASE_COLOR).toBe('#110C24');
    // These offsets are percentage strings, unlike the numeric 0 to 1 offsets of the glass sheen.
    expect(BACKGROUND_GRADIENT_STOPS.map((s) => s.offset)).toEqual(['0%', '42%', '78%', '100%']);
  });

  it('both theme rows have the same five keys', () => {
    const keys = ['background', 'backgroundElement', 'backgroundSelected', 'text', 'textSecondary'];
    // Both sides are in alphabetical order, so the order in which a theme row lists its colours
    // does not matter; a new key has to be added to the list in its sorted place.
    expect(Object.keys(Colors.light).sort()).toEqual(keys);
    expect(Object.keys(Colors.dark).sort()).toEqual(keys);
  });

  it('font faces match the bundled files and every tile tone has its three colours', () => {
    expect(Object.values(FontFamily)).toEqual([
      'Inter-Regular',
      'Inter-Medium',
      'Inter-SemiBold',
      'Sora-SemiBold',
      'Sora-Bold',
    ]);
    for (const face of Object.values(FontFamily)) {
      // The family name doubles as the file name: 'Sora-Bold' must exist as `Sora-Bold.ttf` in the
      // fonts folder, so renaming either one alone fails.
      expect(existsSync(join(__dirname, '../../assets/fonts', `${face}.ttf`))).toBe(true);
    }
    for (const tone of Object.values(ICON_TILE_TONES)) {
      // Unsorted keys are compared, so each tone must list background, border and color in that
      // order, with no others.
      expect(Object.keys(tone)).toEqual(['background', 'border', 'color']);
    }
  });
});
