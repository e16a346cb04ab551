/*
 * Checks the switch and the person row on their own, without the screen around them. The switch is
 * judged by its role, its state and the values it asks for. The row is judged by its texts, with
 * distances compared to what the profile and map helpers give for the same person.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FumoDisponibile } from '../../lib/api-service';
import { fumoMarkers } from '../../lib/fumo/fumo-markers';
import { formatDistance } from '../../lib/location/format-distance';
import { distanzaProfiloKm } from '../../lib/profilo/profilo-utente';
import { i18n } from '../../lib/i18n';
import { DisponibileRow } from './disponibile-row';
import { InterruttoreFumo } from './interruttore-fumo';

// A name is set apart from the text around it (Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

const en = require('../../locales/en.json');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The third column lists the arguments of every onToggle call, so [] means that a disabled switch
// lets no tap through, and a doubled call would fail too.
describe('InterruttoreFumo', () => {
  it.each([
    [false, false, [true]],
    [true, false, [false]],
    [true, true, []],
  ])('on %s, disabled %s: a tap asks for %j', (acceso, disabilitato, calls) => {
    const onToggle = jest.fn();
    render(
      <InterruttoreFumo
        acceso={acceso}
        disabilitato={disabilitato}
        etichetta="Make me available"
        onToggle={onToggle}
      />,
    );
    const sw = screen.getByRole('switch', { name: 'Make me available' });
    expect(sw.props.accessibilityState).toMatchObject({ checked: acceso, disabled: disabilitato });
    fireEvent.press(sw);
    expect(onToggle.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

describe('DisponibileRow', () => {
  // base has no coordinates and located has them, so the cases cover both ways to a distance.
  const ME = { latitudine: 45.4642, longitudine: 9.19 };
  const base: FumoDisponibile = {
    id: 3,
    eta: 31,
    distanza_km: 1.26,
    nickname: 'Anna',
    badge_intenzione: 'serata',
  };
  const located = { ...base, latitudine: 45.47, longitudine: 9.2 };
  // The same figure as the other screens that show the person: the profile, the smoke map's pin.
  const byDistance = formatDistance(distanzaProfiloKm(base, ME)!);
  // The pin's id is 'disp-' plus the person's id, here 3; its subtitle is the distance text.
  const onTheMap = fumoMarkers(ME, [located], []).find((m) => m.id === 'disp-3')!.subtitle!;

  it.each([
    [
      'name with age, distance, default mood, tag',
      base,
      [`${iso('Anna')}, 31`, byDistance, en.fumo.riga.disponibileSub, en.radar.badge.serata.etichetta],
    ],
    [
      'no age, own mood trimmed, no tag',
      { ...base, eta: 0, stato_breve: '  a spritz?  ', badge_intenzione: ' ' },
      [iso('Anna'), byDistance, 'a spritz?'],
    ],
    [
      'with coordinates: the distance of the pin on the map',
      located,
      [`${iso('Anna')}, 31`, onTheMap, en.radar.badge.serata.etichetta],
    ],
    [
      'an unknown distance reads empty',
      { ...base, distanza_km: NaN, badge_intenzione: '' },
      [`${iso('Anna')}, 31`, '', en.fumo.riga.disponibileSub],
    ],
  ])('%s', (_name, utente, texts) => {
    render(<DisponibileRow utente={utente} vista={ME} />);
    for (const text of texts) if (text !== '') expect(screen.getByText(text)).toBeTruthy();
    // An empty string in the table is a marker, not a text to find: it asks that no figure ending
    // in m or km be shown.
    if (texts.includes('')) expect(screen.queryByText(/\d (m|km)$/)).toBeNull();
    // A case that doesn't list the tag also proves its absence.
    if (!texts.includes(en.radar.badge.serata.etichetta)) {
      expect(screen.queryByText(en.radar.badge.serata.etichetta)).toBeNull();
    }
  });

  it("never shows the server's own distance, and none before the viewer's position is known", () => {
    const { rerender } = render(<DisponibileRow utente={base} vista={ME} />);
    // 1.26 km would read '1.3 km'. If the expected figure were the same, the next check could not
    // tell the two apart.
    expect(byDistance).not.toBe('1.3 km');
    expect(screen.queryByText('1.3 km')).toBeNull();
    // Same person, new vista: the changed prop is what gets the row past its memo.
    rerender(<DisponibileRow utente={base} vista={null} />);
    expect(screen.queryByText(/\d (m|km)$/)).toBeNull();
  });
});
