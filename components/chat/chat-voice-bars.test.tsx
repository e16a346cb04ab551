/*
 * Checks the bars' heights, their invisibility to touch and accessibility, and the starting and
 * stopping of their animation loops.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatVoiceBars } from './chat-voice-bars';

/**
 * The bars are `aria-hidden`, so the query must include hidden elements. Flattening merges each
 * bar's style array before its height is read.
 */
const heights = () =>
  screen
    .getByTestId('chat-voice-bars', { includeHiddenElements: true })
    .children.map((b) => StyleSheet.flatten((b as ReactTestInstance).props.style) as { height: number })
    .map((s) => s.height);

describe('ChatVoiceBars', () => {
  // At 18 the third bar is 18 × 0.62 = 11.16; at 4 every product is at most 4, so the minimum of 4
  // applies to all.
  it.each([
    [18, [9, 15.3, 11.16, 18, 12.96, 16.2, 8.1]],
    [4, [4, 4, 4, 4, 4, 4, 4]],
  ])('at height %i the bars are %j', (height, attese) => {
    render(<ChatVoiceBars active={false} color="#FF6B6B" height={height} />);
    expect(heights().map((h) => Math.round(h * 100) / 100)).toEqual(attese);
  });

  it('is hidden from accessibility and takes no touches', () => {
    render(<ChatVoiceBars active color="#FF6B6B" />);
    expect(screen.queryByTestId('chat-voice-bars')).toBeNull();
    expect(screen.getByTestId('chat-voice-bars', { includeHiddenElements: true }).props.pointerEvents).toBe(
      'none',
    );
  });

  it('runs one wave loop per bar while active and stops them all when it turns off', () => {
    const stops: number[] = [];
    // Each fake loop remembers its index and counts its own stops, so a loop stopped twice or not
    // at all would show.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const i = stops.length;
      stops.push(0);
      return { start: () => {}, stop: () => (stops[i] = (stops[i] ?? 0) + 1), reset: () => {} };
    });
    const { rerender } = render(<ChatVoiceBars active={false} color="#fff" />);
    expect(loop).not.toHaveBeenCalled();
    rerender(<ChatVoiceBars active color="#fff" />);
    expect(loop).toHaveBeenCalledTimes(7);
    rerender(<ChatVoiceBars active={false} color="#fff" />);
    expect(stops).toEqual([1, 1, 1, 1, 1, 1, 1]);
    loop.mockRestore();
  });
});
