/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakeLinks } from '../../test/fakes/links';
import { i18n } from '../../lib/i18n';
import type { Poi } from '../../lib/location/places';
import { PoiDetailModal } from './poi-detail-modal';

// babel-jest lifts this call above the imports, so the component gets the fake links as well. The
// factory has to require the fake itself, since imported names are not ready at that point. Both
// sides load the same module, so what the component opens shows up in `fakeLinks`.
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));

/**
 * A place with every optional fact absent: null, an empty text or a zero distance. Each test
 * switches on just the fields it is about, so a row that appears comes from those fields.
 */
const POI: Poi = {
  id: 'p1',
  name: 'Gelateria Giardini',
  type: 'ice_cream_shop',
  lat: 45.4735,
  lng: 9.2002,
  description: '',
  rating: null,
  nRecensioni: null,
  openNow: null,
  mapsUri: '',
  telefono: '',
  sitoWeb: '',
  distanzaKm: 0,
};

// The fake's record and the language are shared by the whole file. Without this reset, links
// opened in one test would count in the next, and the Italian test would leave its texts behind.
beforeEach(async () => {
  fakeLinks.reset();
  await i18n.changeLanguage('en');
});

function show(fields: Partial<Poi>, origin: { lat: number; lng: number } | null = null) {
  const onClose = jest.fn();
  render(<PoiDetailModal poi={{ ...POI, ...fields }} origin={origin} onClose={onClose} />);
  return onClose;
}

/** Presses and lets the opener and its fallback settle. */
async function press(testID: string) {
  // The press handlers drop their promise, so there is nothing to await directly. Yielding once
  // inside an async `act` lets the opener's continuation, and the fallback it may try, run before
  // the assertions.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

/**
 * Read at call time, in order of opening. Attempts that the fake makes fail are listed too, which
 * is how the failure tests below count tries.
 */
const opened = () => fakeLinks.opened.map((o) => o.url);

describe('what the card shows', () => {
  it.each([
    ['open', { openNow: true }, '● Open now'],
    ['closed', { openNow: false }, '● Closed now'],
  ])('%s place: its badge', (_l, fields, text) => {
    show(fields);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Null is a third state, not a kind of closed: both badges are checked because a plain
  // truthiness test would show the closed one here.
  it('unknown opening hours: no opening badge at all', () => {
    show({ openNow: null });
    expect(screen.queryByTestId('poi-badge-open')).toBeNull();
    expect(screen.queryByTestId('poi-badge-closed')).toBeNull();
  });

  // Zero, a negative and NaN all fail the card's `> 0` test, so they give no badge. Under a
  // kilometre the text is in whole metres (0.4567 km reads 457 m), above it in kilometres with one
  // decimal (1.25 reads 1.3).
  it.each([
    [0, null],
    [NaN, null],
    [-1, null],
    [0.4567, '📍 457 m away'],
    [1.25, '📍 1.3 km away'],
  ])('distance %p → %p', (distanzaKm, text) => {
    show({ distanzaKm });
    const badge = screen.queryByTestId('poi-badge-distance');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  // The score is rounded to one decimal, so 3.96 reads 4.0, and a count of 1 takes the singular. A
  // rating of 0 still has its row, because only null means unrated.
  it.each([
    [4, null, '⭐ 4.0'],
    [4.5, 120, '⭐ 4.5· 120 reviews'],
    [3.96, 1, '⭐ 4.0· 1 review'],
    [0, 0, '⭐ 0.0· 0 reviews'],
  ])('rating %p with %p reviews reads %p', (rating, nRecensioni, text) => {
    show({ rating, nRecensioni });
    expect(screen.getByTestId('poi-rating')).toHaveTextContent(text);
  });

  it('no rating: no rating row', () => {
    // The review count is set on purpose: without a rating it must not bring the row up by itself.
    show({ rating: null, nRecensioni: 12 });
    expect(screen.queryByTestId('poi-rating')).toBeNull();
  });

  it('the category, then the description when there is one', () => {
    show({ description: 'Gelato artigianale' });
    expect(screen.getByText('Ice cream · Gelato artigianale')).toBeTruthy();
  });

  it('blank phone and site show no rows; the directions button is always there', () => {
    // Spaces alone count as blank, since the card trims both texts before deciding on the rows.
    show({ telefono: '   ', sitoWeb: ' ' });
    expect(screen.queryByTestId('poi-phone')).toBeNull();
    expect(screen.queryByTestId('poi-site')).toBeNull();
    expect(screen.getByLabelText('Open Google Maps directions to Gelateria Giardini')).toBeTruthy();
  });

  it('reads Italian too', async () => {
    // The language has to change before the render, so that the card's first texts are already
    // Italian.
    await i18n.changeLanguage('it');
    show({
      openNow: false,
      distanzaKm: 2,
      rating: 4.5,
      nRecensioni: 1,
      telefono: '02 1',
      sitoWeb: 'https://x.it',
    });
    expect(screen.getByText('● Chiuso ora')).toBeTruthy();
    expect(screen.getByText('📍 A 2.0 km da te')).toBeTruthy();
    expect(screen.getByTestId('poi-rating')).toHaveTextContent('⭐ 4.5· 1 recensione');
    expect(screen.getByLabelText('Chiama Gelateria Giardini, 02 1')).toBeTruthy();
    expect(screen.getByLabelText('Apri il sito web di Gelateria Giardini')).toBeTruthy();
    expect(screen.getByText('Gelateria')).toBeTruthy();
    expect(screen.getByText('Chiudi')).toBeTruthy();
  });

  it('draws nothing without a place, and back or the close button ask to close', () => {
    // Mounted with null, the modal has no earlier place to fall back on, so no card exists at all.
    const { rerender } = render(<PoiDetailModal poi={null} origin={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId('poi-detail')).toBeNull();
    const onClose = jest.fn();
    rerender(<PoiDetailModal poi={POI} origin={null} onClose={onClose} />);
    fireEvent.press(screen.getByText('Close'));
    // `requestClose` is what the Android back button triggers. Together with the pressed button it
    // makes the two calls expected below.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

it('closing keeps the last place in the fading card, and the next place replaces it', () => {
  const { rerender } = render(<PoiDetailModal poi={POI} origin={null} onClose={jest.fn()} />);
  rerender(<PoiDetailModal poi={null} origin={null} onClose={jest.fn()} />);
  const modal = screen.UNSAFE_getByType(Modal);
  // Hidden, yet still labelled with the old place: the name must last through the fade although
  // the `poi` prop is already null.
  expect(modal.props.visible).toBe(false);
  expect(modal.props['aria-label']).toBe('Gelateria Giardini');
  rerender(<PoiDetailModal poi={{ ...POI, name: 'Bar Luce' }} origin={null} onClose={jest.fn()} />);
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Bar Luce');
  expect(screen.getByText('Bar Luce')).toBeTruthy();
});

describe('calling and the web site', () => {
  // Spaces, brackets and hyphens are dropped and a leading plus is kept. `n/d` has no digits, so
  // its row is shown as written but pressing it opens nothing.
  it.each([
    ['(02) 123-456', ['tel:02123456']],
    ['+39 02 1234 5678', ['tel:+390212345678']],
    ['n/d', []],
  ])('phone %p opens %p', async (telefono, urls) => {
    show({ telefono });
    expect(screen.getByText(`📞 ${telefono}`)).toBeTruthy();
    // Named as prescribed, and holding the number it shows.
    expect(screen.getByLabelText(`Call Gelateria Giardini, ${telefono}`)).toBeTruthy();
    await press('poi-phone');
    expect(opened()).toEqual(urls);
  });

  // Outer spaces are cut and the scheme may be in capitals, but an address without http or https
  // opens nothing, even though its row is there.
  it.each([
    ['https://gelateria.example/menu', ['https://gelateria.example/menu']],
    ['HTTP://gelateria.example', ['HTTP://gelateria.example']],
    ['  https://gelateria.example  ', ['https://gelateria.example']],
    ['www.gelateria.example', []],
    ['javascript:alert(1)', []],
  ])('site %p opens %p', async (sitoWeb, urls) => {
    show({ sitoWeb });
    expect(screen.getByText('🌐 Open the website')).toBeTruthy();
    expect(screen.getByLabelText("Open Gelateria Giardini's website, Open the website")).toBeTruthy();
    await press('poi-site');
    expect(opened()).toEqual(urls);
  });

  it('a phone with no application to take it fails silently, with nothing else tried', async () => {
    // One entry means the failed attempt was recorded and no second link followed: a call has no
    // fallback.
    fakeLinks.fail('sistema');
    show({ telefono: '02 1' });
    await press('poi-phone');
    expect(opened()).toEqual(['tel:021']);
  });
});

describe('directions', () => {
  const DIR = 'https://www.google.com/maps/dir/?api=1';

  // Coordinates are written with six decimals, and an origin with a NaN part is left out entirely.
  // The place's own link is used, unchanged, just for https on the accepted Google Maps hosts,
  // compared without regard to case. It then wins over the origin, as in the row with origin 1, 2.
  it.each([
    ['no origin', '', null, `${DIR}&destination=45.473500,9.200200&travelmode=driving`],
    [
      'an origin',
      '',
      { lat: 45.46, lng: 9.19 },
      `${DIR}&origin=45.460000,9.190000&destination=45.473500,9.200200&travelmode=driving`,
    ],
    [
      'an origin without a usable point',
      '',
      { lat: NaN, lng: 9.19 },
      `${DIR}&destination=45.473500,9.200200&travelmode=driving`,
    ],
    [
      'a link on another host',
      'https://maps.example.com/place/1',
      null,
      `${DIR}&destination=45.473500,9.200200&travelmode=driving`,
    ],
    [
      'a look-alike host',
      'https://maps.google.com.example.net/x',
      null,
      `${DIR}&destination=45.473500,9.200200&travelmode=driving`,
    ],
    [
      'an http Google Maps link',
      'http://maps.google.com/?cid=1',
      null,
      `${DIR}&destination=45.473500,9.200200&travelmode=driving`,
    ],
    [
      'the maps host',
      'https://maps.google.com/?cid=42',
      { lat: 1, lng: 2 },
      'https://maps.google.com/?cid=42',
    ],
    [
      'the main host under /maps',
      'HTTPS://WWW.GOOGLE.COM/maps/place/x',
      null,
      'HTTPS://WWW.GOOGLE.COM/maps/place/x',
    ],
  ])('%s', async (_label, mapsUri, origin, url) => {
    show({ mapsUri }, origin);
    await press('poi-directions');
    expect(opened()).toEqual([url]);
  });

  // With each attempt failing, the second link is the fallback. After a place link it searches by
  // the encoded name plus the point (`&` becomes %26, a space %20); after directions it searches
  // by the point alone.
  it.each([
    [
      'the place link failing falls back to a search by name at the point',
      'https://maps.google.com/?cid=42',
      'https://www.google.com/maps/search/?api=1&query=Caff%C3%A8%20%26%20Gelato%20(Brera)@45.473500,9.200200',
    ],
    [
      'the directions failing fall back to a search by the point',
      '',
      'https://www.google.com/maps/search/?api=1&query=45.473500,9.200200',
    ],
  ])('%s, then nothing', async (_label, mapsUri, fallback) => {
    fakeLinks.fail('sistema');
    show({ mapsUri, name: 'Caffè & Gelato (Brera)' });
    await press('poi-directions');
    // Exactly two: the first link and its fallback, with no third try.
    expect(opened()).toHaveLength(2);
    expect(opened()[1]).toBe(fallback);
  });
});
