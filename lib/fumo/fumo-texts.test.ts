/*
 * Checks the smoke tab's text rules and the markers built for its map. The text rules run as
 * tables of inputs and expected strings, with a small lookup in place of translations. The marker
 * tests build a list from one user position, two people and two presences, then compare ids,
 * order, positions and subtitles. Expected moved positions come from the same offset functions, so
 * the tests hold whatever the offset's size.
 */
import { formatDistance } from '../location/format-distance';
import { obfuscateUserLocation, userCoordinateSeed } from '../location/privacy-offset';
import { fumoMarkers } from './fumo-markers';
import { raggioDaLista, statoFumoTesto, tempoResiduoTesto, vuotoFumo } from './fumo-texts';

/**
 * An unknown key comes back as itself, so a wrong key shows up in the compared text.
 */
const t = (key: string) =>
  ({ 'stato.acceso': 'Signal on', 'stato.presenza': 'anonymous presence', 'stato.spento': 'Signal off' })[
    key
  ] ?? key;

// The rows sit on the edges: 59900 ms is floored to 59 s, 60000 ms is the first value shown in
// minutes, and -5 ms floors to -1 s before being raised to 0. In the last row 3900000 ms is 3900
// s: one hour, with 300 s left over for 5m.
describe('smoke tab texts', () => {
  it.each([
    ['formatDistance', () => formatDistance(NaN), ''],
    ['formatDistance', () => formatDistance(0.9994), '999 m'],
    ['formatDistance', () => formatDistance(1), '1.0 km'],
    ['tempoResiduoTesto', () => tempoResiduoTesto(59900), '59s'],
    ['tempoResiduoTesto', () => tempoResiduoTesto(60000), '1m'],
    ['tempoResiduoTesto', () => tempoResiduoTesto(3600000), '1h 0m'],
    ['tempoResiduoTesto', () => tempoResiduoTesto(-5), '0s'],
    [
      'statoFumoTesto',
      () => statoFumoTesto({ disponibile: false, presenza: false, residuoMs: null }, t),
      'Signal off',
    ],
    [
      'statoFumoTesto',
      () => statoFumoTesto({ disponibile: false, presenza: true, residuoMs: null }, t),
      'anonymous presence',
    ],
    [
      'statoFumoTesto',
      () => statoFumoTesto({ disponibile: true, presenza: false, residuoMs: null }, t),
      'Signal on',
    ],
    [
      'statoFumoTesto',
      () => statoFumoTesto({ disponibile: true, presenza: true, residuoMs: 3900000 }, t),
      'Signal on · 1h 5m · anonymous presence',
    ],
  ])('%s → %j', (_name, run, text) => {
    expect(run()).toBe(text);
  });

  // 0 is not above 0, so it gives way to the default; 12.6 passes through unrounded.
  it.each([
    [0, 20],
    [12.6, 12.6],
  ])('a list radius of %s km gives %s km', (km, radius) => {
    expect(raggioDaLista(km)).toBe(radius);
  });

  // 15 is the last age that still gives the waiting text, as the rule asks for more than 15. An
  // unknown age (null) counts as not old.
  it.each([
    [20, { key: 'vuoto.posizioneVecchia', minuti: 20 }],
    [15, { key: 'vuoto.attesa' }],
    [null, { key: 'vuoto.attesa' }],
  ])('an empty list with a position %s minutes old', (age, text) => {
    expect(vuotoFumo(age)).toEqual(text);
  });
});

describe('fumoMarkers', () => {
  const me = { latitudine: 45.4642, longitudine: 9.19 };
  const anna = { id: 3, eta: 30, distanza_km: 1.2, nickname: 'Anna', latitudine: 45.47, longitudine: 9.2 };
  const senza = { id: 4, eta: 28, distanza_km: 2 };
  const presenze = [
    { anonima: true as const, latitudine: 45.46, longitudine: 9.18, distanza_km: 0.5 },
    { anonima: true as const, latitudine: 45.46, longitudine: 9.18, distanza_km: 0.5 },
  ];

  // The person without coordinates gets no marker, hence no "disp-4" among the ids.
  it('puts the user first, moves people by the user seed, and gives presences at one place one point', () => {
    const markers = fumoMarkers(me, [anna, senza], presenze);
    expect(markers.map((m) => m.id)).toEqual(['me', 'disp-3', 'pres-0', 'pres-1']);
    const moved = obfuscateUserLocation(
      me.latitudine,
      me.longitudine,
      45.47,
      9.2,
      userCoordinateSeed(45.47, 9.2),
    );
    // The subtitle is the distance to the moved point, not the 1.2 km that came with the person.
    expect(markers[1]).toMatchObject({
      lat: moved.lat,
      lng: moved.lng,
      label: 'Anna',
      subtitle: formatDistance(moved.distanceKm),
    });
    // Equal input coordinates must move to equal output ones, and away from the real latitude.
    expect([markers[2]?.lat, markers[2]?.lng]).toEqual([markers[3]?.lat, markers[3]?.lng]);
    expect(markers[2]?.lat).not.toBe(45.46);
  });

  it('has no markers without the user position', () => {
    expect(fumoMarkers(null, [anna], presenze)).toEqual([]);
  });
});
