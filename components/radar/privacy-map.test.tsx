/*
 * Checks where PrivacyMap draws the other user and which distance it prints. Some tests pin the
 * moved position through a spy and compare pixels; others let the real offset function run and
 * look at its arguments, its result or its number of calls.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { i18n } from '../../lib/i18n';
import * as offset from '../../lib/location/privacy-offset';
import { PrivacyMap } from './privacy-map';

const VIEWER = { myLat: 45.4642, myLng: 9.19 };
const TARGET = { targetLat: 45.47, targetLng: 9.2 };
/**
 * Metres per degree, used to turn metre shifts into coordinates. The expected pixels hold only
 * while `metersBetween` converts back with nearly the same factors.
 */
const M_PER_DEG_LAT = 110540;
/**
 * A degree of longitude shrinks with latitude: at 45.4642 it is about 78 km.
 */
const mPerDegLng = (lat: number) => 111320 * Math.cos((lat * Math.PI) / 180);

/** Pin the moved point dy metres north and dx east of the viewer. */
function movedTo(dxM: number, dyM: number, distanceKm: number) {
  // The same point comes back whatever target is passed, and `distanceKm` is set apart from it.
  return jest.spyOn(offset, 'obfuscateUserLocation').mockReturnValue({
    lat: VIEWER.myLat + dyM / M_PER_DEG_LAT,
    lng: VIEWER.myLng + dxM / mPerDegLng(VIEWER.myLat),
    distanceKm,
  });
}

/**
 * `left` and `top` give the marker's corner; 11 is half of its 22 px side.
 */
const centreOf = (testID: string) => {
  const s = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { x: (s.left as number) + 11, y: (s.top as number) + 11 };
};

beforeAll(async () => {
  // The assertions compare English text, so the language is set before any render.
  await i18n.changeLanguage('en');
});
// Without this a pinned position would leak into the tests that need the real function.
afterEach(() => jest.restoreAllMocks());

describe('PrivacyMap', () => {
  // The centre is (120, 120) and one km is 40 px, so 500 m is 20 px. North lowers y: 120 - 20 =
  // 100.
  it.each([
    ['500 m north: 20 px up', 0, 500, 0.5, 120, 100, '500 m'],
    ['500 m east: 20 px right', 500, 0, 0.5, 140, 120, '500 m'],
    ['1.2 km south-west', -848.53, -848.53, 1.2, 120 - 33.94, 120 + 33.94, '1.2 km'],
  ])('%s', (_label, dx, dy, km, x, y, text) => {
    movedTo(dx, dy, km);
    render(<PrivacyMap {...VIEWER} {...TARGET} />);
    expect(centreOf('privacy-map-marker').x).toBeCloseTo(x, 1);
    expect(centreOf('privacy-map-marker').y).toBeCloseTo(y, 1);
    expect(screen.getByTestId('privacy-map-distance')).toHaveTextContent(text);
  });

  it('a privacy distance of 2.9 km is drawn on the 112.8 px circle, in its own direction', () => {
    // Equal shares east and north, about 2050.6 m each, make 2900 m in total. Unlimited, that
    // would be 116 px from the centre.
    const d = 2900 / Math.SQRT2;
    movedTo(d, d, 2.9);
    render(<PrivacyMap {...VIEWER} {...TARGET} />);
    const { x, y } = centreOf('privacy-map-marker');
    expect(Math.hypot(x - 120, y - 120)).toBeCloseTo(112.8, 1);
    expect(x - 120).toBeCloseTo(120 - y, 3);
    expect(screen.getByTestId('privacy-map-distance')).toHaveTextContent('2.9 km');
  });

  it('moves the target with its own coordinate seed, as every other screen does', () => {
    // No return value is mocked, so the real function runs and the spy records its result.
    const spy = jest.spyOn(offset, 'obfuscateUserLocation');
    render(<PrivacyMap {...VIEWER} {...TARGET} />);
    expect(spy).toHaveBeenCalledWith(45.4642, 9.19, 45.47, 9.2, offset.userCoordinateSeed(45.47, 9.2));
    // The label agrees with the distance the radar shows for the same user.
    const km = (spy.mock.results[0]?.value as offset.MovedPosition).distanceKm;
    expect(screen.getByTestId('privacy-map-distance')).toHaveTextContent(
      km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`,
    );
  });

  it('names itself for screen readers and shows the legend with the radius', () => {
    render(<PrivacyMap {...VIEWER} {...TARGET} />);
    expect(screen.getByLabelText('Proximity map with privacy offset')).toBeTruthy();
    expect(screen.getByText('Approximate position for privacy · visible radius 3 km')).toBeTruthy();
    // Fixed text in the component, so it is found with English set too.
    expect(screen.getByText('Tu')).toBeTruthy();
  });

  it('re-rendered with the same props moves nobody again; a new target does', () => {
    const spy = jest.spyOn(offset, 'obfuscateUserLocation');
    const renders = jest.fn();
    const tree = (targetLat: number) => (
      <Profiler id="map" onRender={renders}>
        <PrivacyMap {...VIEWER} targetLat={targetLat} targetLng={9.2} />
      </Profiler>
    );
    const view = render(tree(45.47));
    view.rerender(tree(45.47));
    // Equal props must not trigger a second calculation.
    expect(spy).toHaveBeenCalledTimes(1);
    view.rerender(tree(45.48));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
