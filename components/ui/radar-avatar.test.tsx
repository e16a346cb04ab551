/*
 * Covers the avatar in three parts: the letter chosen for a name, the sizes derived from `size`,
 * and the choice between photo and initial. The parts of the drawing are found by test ID, and
 * their style arrays are flattened so that the assertions see the values that win.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { absoluteFotoUrl } from '../../lib/api-service';
import { inizialeAvatar, RadarAvatar } from './radar-avatar';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('inizialeAvatar', () => {
  // Blank names are trimmed to nothing and so take the same "T" as an empty one; the accented case
  // shows that upper-casing keeps the accent.
  it.each([
    ['  marta ', 'M'],
    ['Luca', 'L'],
    ['élodie', 'É'],
    ['', 'T'],
    ['   ', 'T'],
  ])('%j gives %j', (name, letter) => {
    expect(inizialeAvatar(name)).toBe(letter);
  });
});

describe('RadarAvatar', () => {
  // Traced for 90: the inner ring is 90 * 11 / 15 = 66, the core 45, the font 22.5 rounded to 23,
  // and the line height 23 * 1.2 = 27.6 rounded to 28. The undefined row must equal the row for
  // 60, the default size.
  it.each([
    [48, 35, 24, 12, 14],
    [60, 44, 30, 15, 18],
    [undefined, 44, 30, 15, 18],
    [90, 66, 45, 23, 28],
  ])('size %p: inner ring %p, core %p, initial %p on %p', (size, inner, core, font, line) => {
    render(<RadarAvatar name="anna" size={size} />);
    const outer = size ?? 60;
    expect(style('radar-avatar')).toEqual(
      expect.objectContaining({ width: outer, height: outer, borderRadius: outer / 2 }),
    );
    expect(style('radar-avatar-outer')).toEqual(
      expect.objectContaining({ width: outer, borderWidth: 1.5, borderColor: 'rgba(124, 58, 237, 0.35)' }),
    );
    expect(style('radar-avatar-inner')).toEqual(
      expect.objectContaining({ width: inner, height: inner, borderColor: 'rgba(167, 139, 250, 0.55)' }),
    );
    expect(style('radar-avatar-core')).toEqual(
      expect.objectContaining({ width: core, height: core, backgroundColor: '#13161D', borderWidth: 1 }),
    );
    const initial = screen.getByText('A');
    expect(StyleSheet.flatten(initial.props.style)).toEqual(
      expect.objectContaining({ fontSize: font, lineHeight: line, fontWeight: '900', color: '#A78BFA' }),
    );
  });

  // A photo needs both an explicit true and a non-empty address; leaving `showPhoto` out keeps the
  // initial even when an address is given.
  it.each([
    [true, '/uploads/anna.jpg', true],
    [true, '', false],
    [true, undefined, false],
    [undefined, '/uploads/anna.jpg', false],
    [false, '/uploads/anna.jpg', false],
  ])('showPhoto %p with photoUrl %j shows the photo: %p', (showPhoto, photoUrl, photo) => {
    render(<RadarAvatar name="anna" showPhoto={showPhoto} photoUrl={photoUrl} />);
    expect(screen.queryByTestId('radar-avatar-photo') !== null).toBe(photo);
    // Photo and initial exclude each other, so exactly one of them is on screen in each row.
    expect(screen.queryByText('A') !== null).toBe(!photo);
  });

  it('loads the photo from the absolute server address, covering the core circle', () => {
    render(<RadarAvatar name="anna" showPhoto photoUrl="uploads/anna.jpg" size={48} />);
    const photo = screen.getByTestId('radar-avatar-photo');
    expect(photo.props.source).toEqual({ uri: absoluteFotoUrl('uploads/anna.jpg') });
    // The expected address above comes from the same helper as the component's, so this pattern
    // checks the helper's result separately: https, a host, and a slash added before the relative
    // path.
    expect(photo.props.source.uri).toMatch(/^https:\/\/.+\/uploads\/anna\.jpg$/);
    expect(photo.props.resizeMode).toBe('cover');
    expect(style('radar-avatar-photo')).toEqual(
      expect.objectContaining({ width: 24, height: 24, borderRadius: 12, borderWidth: 1.5 }),
    );
  });
});
