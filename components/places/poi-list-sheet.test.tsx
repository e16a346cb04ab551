/*
 * Checks the places sheet through what a user sees and does: row order, spoken labels, the empty
 * state, the close button and the header drag. The rendered cases compare against English texts,
 * so the language is set once before any of them runs. The drag cases skip real touches: they
 * build responder events by hand and call the header's responder handlers directly, then move a
 * fake clock forward so that the closing animation can end and report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import type { Poi } from '../../lib/location/places';
import { PoiListSheet } from './poi-list-sheet';

const en = require('../../locales/en.json').poi;

/**
 * Only openNow and type vary between the fixtures. distanzaKm stays 0 on purpose of the data
 * below: the distance a row shows comes from distM beside the poi, not from the poi itself.
 */
const poi = (id: string, openNow: boolean | null, type: Poi['type'] = 'bar'): Poi => ({
  id,
  name: `Place ${id}`,
  type,
  lat: 45,
  lng: 9,
  description: '',
  rating: null,
  nRecensioni: null,
  openNow,
  mapsUri: '',
  telefono: '',
  sitoWeb: '',
  distanzaKm: 0,
});

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('PoiListSheet rows', () => {
  it('an empty list shows the title without a count and the empty text', () => {
    render(<PoiListSheet items={[]} onClose={jest.fn()} onSelectPoi={jest.fn()} />);
    // getByText matches the whole text, so a title with a count such as "(0)" would fail here.
    expect(screen.getByText(en.titolo)).toBeTruthy();
    expect(screen.getByText(en.vuoto)).toBeTruthy();
  });

  it('lists nearest first, equal distances in their order, with state and distance texts', () => {
    const onSelectPoi = jest.fn();
    // The order and values cover the edges. -3 sorts first and reads as 0 m. 999.6 is still below
    // 1000, so it stays in metres and rounds to "1000 m", while exactly 1000 turns into "1.0 km".
    // Places a and d tie at 1000 and must keep their input order.
    const items = [
      { poi: poi('a', false, 'cafe'), distM: 1000 },
      { poi: poi('b', true), distM: 999.6 },
      { poi: poi('c', null, 'ice_cream_shop'), distM: -3 },
      { poi: poi('d', true), distM: 1000 },
    ];
    render(<PoiListSheet items={items} onClose={jest.fn()} onSelectPoi={onSelectPoi} />);
    expect(screen.getByText('Places nearby (4)')).toBeTruthy();
    // Buttons come back in tree order, so the close button in the header precedes the rows.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual([
      en.a11yChiudi,
      'Place c, Ice cream, Opening hours unavailable, 0 m away',
      'Place b, Bar, Open now, 1000 m away',
      'Place a, Coffee, Closed now, 1.0 km away',
      'Place d, Bar, Open now, 1.0 km away',
    ]);
    // getByText throws on more than one match. The unknown and closed states occur once each here,
    // while two places are open.
    expect(screen.getByText(en.stati.breveNo)).toBeTruthy();
    expect(screen.getByText(en.stati.breveChiuso)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Place a, Coffee, Closed now, 1.0 km away'));
    // Place a is third on screen but first in the input, so this also proves that a press reports
    // the row's own poi after sorting.
    expect(onSelectPoi).toHaveBeenCalledWith(items[0]?.poi);
  });

  it('the close button closes', () => {
    const onClose = jest.fn();
    render(<PoiListSheet items={[]} onClose={onClose} onSelectPoi={jest.fn()} />);
    fireEvent.press(screen.getByLabelText(en.a11yChiudi));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// A one-finger touch history as the responder system keeps it.
function touch(x: number, y: number, t: number, prev: { x: number; y: number; t: number }) {
  // PanResponder works out dx and dy from the touch bank and the speed from the time since the
  // last move it counted. The release reuses the move's timestamp and position, so the speed of
  // the move still stands.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: prev.t,
        },
      ],
    },
  };
}

const START = { x: 0, y: 0, t: 0 };

describe('PoiListSheet drag on the header', () => {
  // The speeds are 100 / 1000 = 0.1 px/ms, 100 / 50 = 2 px/ms and 120 / 2000 = 0.06 px/ms. The
  // first two rows differ only in speed; the third is the slowest and closes by distance alone.
  it.each([
    ['100 px released slowly springs back', 0, 100, 1000, 0],
    ['100 px released fast closes', 0, 100, 50, 1],
    ['120 px released slowly closes', 0, 120, 2000, 1],
  ])('%s', async (_name, dx, dy, ms, closes) => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    render(<PoiListSheet items={[]} onClose={onClose} onSelectPoi={jest.fn()} />);
    const header = screen.getByTestId('poi-list-header');
    act(() => {
      header.props.onResponderGrant(touch(0, 0, 0, START));
      header.props.onResponderMove(touch(dx, dy, ms, START));
      header.props.onResponderRelease(touch(dx, dy, ms, START));
    });
    // A drag calls onClose from the end of the closing animation, so the clock has to run past it
    // before the count is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(onClose).toHaveBeenCalledTimes(closes);
    jest.useRealTimers();
  });

  // The sideways and the clearly down rows share dy = 20; only dx, 40 against 3, changes the
  // answer.
  it.each([
    ['mostly sideways', 40, 20, false],
    ['a small move', 0, 5, false],
    ['clearly down', 3, 20, true],
    ['up', 0, -40, false],
  ])('a drag starts when the move is %s: %s', (_name, dx, dy, starts) => {
    render(<PoiListSheet items={[]} onClose={jest.fn()} onSelectPoi={jest.fn()} />);
    const header = screen.getByTestId('poi-list-header');
    // The capture phase measures the move; the bubble phase decides.
    header.props.onMoveShouldSetResponderCapture(touch(dx, dy, 30, START));
    expect(header.props.onMoveShouldSetResponder(touch(dx, dy, 30, START))).toBe(starts);
  });
});
