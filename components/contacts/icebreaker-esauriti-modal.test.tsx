/*
 * Checks what the modal for a used-up quota shows and how it closes. Most cases pass a reply
 * through `pubblicaQuotaIcebreaker` and give the quota it returns to the modal, so reading the
 * reply and showing it are tested together. The clock stands still at `NOW`, and the language is
 * set to English first, because the expectations are literal texts. The holder is reset after each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  pubblicaQuotaIcebreaker,
  reimpostaQuotaIcebreaker,
} from '../../lib/contacts/quota-icebreaker-holder';
import { i18n } from '../../lib/i18n';
import type { QuotaIcebreaker } from '../../lib/rules/quota-icebreaker';
import { IcebreakerEsauritiModal } from './icebreaker-esauriti-modal';

// Local wall-clock times, so the expectations hold in any time zone.
const NOW = new Date(2025, 2, 1, 10, 0, 0);
/**
 * Takes local hours and gives the UTC text a reply carries: `iso(0, 0, 1)` is local midnight at
 * the start of 2 March.
 */
const iso = (h: number, m: number, dayOffset = 0) => new Date(2025, 2, 1 + dayOffset, h, m, 0).toISOString();

/**
 * `extra` is spread last, so it can override any default, such as `esente` in the exempt case.
 */
function dailyLimitReply(ripristino: string, extra: Record<string, unknown> = {}) {
  return {
    status: 'error',
    icebreaker_quota: {
      limite: 3,
      consumati: 3,
      rimasti: 0,
      esente: false,
      ripristino_utc: ripristino,
      ...extra,
    },
  };
}

function show(quota: QuotaIcebreaker | null, visible = true) {
  const onClose = jest.fn();
  render(<IcebreakerEsauritiModal visible={visible} quota={quota} onClose={onClose} />);
  return { onClose };
}

const TITLE = "Today's Icebreakers are used up";
/**
 * The 3 of 3 comes from the defaults in `dailyLimitReply`.
 */
const COUNTED =
  "You used all of today's Icebreakers (3 of 3). Radar, Message in a Bottle and Long-distance Dating share the same quota.";
const PROROGA = 'You can still accept, decline or reply to the requests you receive.';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // Fake timers have to be in place before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  reimpostaQuotaIcebreaker();
  jest.useRealTimers();
});

describe('IcebreakerEsauritiModal', () => {
  // Seen from 10:00, a reset on the same day shows only its clock time, even when it has passed.
  // On the next day the time left is added: 14h 0m to 00:00 and 21h 5m to 07:05.
  it.each([
    ['two hours ahead today', iso(12, 0), 'They reset today at 12:00.'],
    ['already past today', iso(8, 5), 'They reset today at 08:05.'],
    ['at the next local midnight', iso(0, 0, 1), 'They reset at midnight, in 14h 0m (at 00:00).'],
    ['late on the next day', iso(7, 5, 1), 'They reset at midnight, in 21h 5m (at 07:05).'],
  ])('shows the reset of a reply %s', (_label, ripristino, line) => {
    show(pubblicaQuotaIcebreaker(dailyLimitReply(ripristino)));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(COUNTED)).toBeTruthy();
    expect(screen.getByTestId('icebreaker-esauriti-reset')).toHaveTextContent(line);
    expect(screen.getByText(PROROGA)).toBeTruthy();
  });

  // The second value would parse as local time in JavaScript, yet it must give no line, since the
  // moment it means is unknown.
  it.each([
    ['empty', ''],
    ['without a zone', '2025-03-02T00:00:00'],
    ['not a date', 'domani'],
  ])('has no reset line when the reset time is %s', (_label, ripristino) => {
    show(pubblicaQuotaIcebreaker(dailyLimitReply(ripristino)));
    expect(screen.queryByTestId('icebreaker-esauriti-reset')).toBeNull();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(PROROGA)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['no quota', null],
    ['a limit of 0', { limite: 0, consumati: 0, rimasti: 0, esente: false, ripristinoUtc: '' }],
  ])('uses the generic text with %s', (_label, quota) => {
    // Passed directly, without going through the holder, to reach the modal's own fallback.
    show(quota);
    expect(screen.getByText('Daily Icebreaker limit reached.')).toBeTruthy();
    expect(screen.queryByText(/You used all/)).toBeNull();
  });

  it('reads the counts of a daily-limit payload at the top level', () => {
    // The second payload shape: other field names, and no `icebreaker_quota` object around them.
    show(pubblicaQuotaIcebreaker({ limite_giornaliero: 5, inviati_oggi: 5 }));
    expect(screen.getByText(/\(5 of 5\)/)).toBeTruthy();
  });

  it('shows an exempt quota as any other when a caller opens it', () => {
    show(pubblicaQuotaIcebreaker(dailyLimitReply(iso(0, 0, 1), { esente: true })));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(COUNTED)).toBeTruthy();
  });

  it('is hidden while not visible', () => {
    // The quota is a complete one, so only `visible` can keep the title away.
    show(pubblicaQuotaIcebreaker(dailyLimitReply(iso(12, 0))), false);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('closes from its one button, labelled Close, and from the back button', () => {
    const { onClose } = show(pubblicaQuotaIcebreaker(dailyLimitReply(iso(12, 0))));
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toHaveTextContent('Close');
    fireEvent.press(button);
    // The back button has no element to press, so the handler given to the Modal is called
    // directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
