/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { installTimedAnimations } from '../../test/helpers/timed-animation';
import {
  INTRO_MAKER_FADE_MS,
  INTRO_MAKER_HOLD_MS,
  INTRO_PRODUCT_GROW_MS,
  LoadingScreen,
} from './loading-screen';

// Jest hoists this factory above the imports, so it has to require View itself. The plain View
// stands in for SafeAreaView.
jest.mock('react-native-safe-area-context', () => {
  const { View } = require('react-native');
  return { SafeAreaView: View };
});

beforeAll(async () => {
  // The tests find the logos by their translated labels, so the language is fixed to the one they
  // are written in.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // The maker hold is a setTimeout, so the fake clock must be in place before a test renders the
  // screen.
  jest.useFakeTimers();
  installTimedAnimations();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('LoadingScreen', () => {
  it('shows the maker logo, then the product logo, and finishes once after the growth', async () => {
    const onFinish = jest.fn();
    render(<LoadingScreen onFinish={onFinish} />);
    expect(screen.getByLabelText('Brov logo')).toBeTruthy();

    // 1600 + 320 - 50 = 1870 ms: the fade has not ended, so the phase is still 1.
    await advance(INTRO_MAKER_HOLD_MS + INTRO_MAKER_FADE_MS - 50);
    expect(screen.queryByLabelText('Tazuvo logo')).toBeNull();

    await advance(100);
    expect(screen.getByLabelText('Tazuvo logo')).toBeTruthy();
    expect(screen.queryByLabelText('Brov logo')).toBeNull();

    // The clock is now near 3170 ms, short of the growth's end at about 3320 ms.
    await advance(INTRO_PRODUCT_GROW_MS - 200);
    expect(onFinish).not.toHaveBeenCalled();

    await advance(300);
    expect(onFinish).toHaveBeenCalledTimes(1);

    await advance(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Tazuvo logo')).toBeTruthy();
  });

  // The three moments, 800, 1700 and 2520 ms, fall in the hold, the fade and the growth, so each
  // removal exercises a different cleanup.
  it.each([
    ['during the maker logo', 800],
    ['during the fade', INTRO_MAKER_HOLD_MS + 100],
    ['during the growth', INTRO_MAKER_HOLD_MS + INTRO_MAKER_FADE_MS + 600],
  ])('never finishes when removed %s', async (_label, ms) => {
    const onFinish = jest.fn();
    const { unmount } = render(<LoadingScreen onFinish={onFinish} />);
    await advance(ms);
    unmount();
    await advance(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
