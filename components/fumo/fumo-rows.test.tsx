import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FumoDisponibile } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { DisponibileRow } from './disponibile-row';
import { InterruttoreFumo } from './interruttore-fumo';

// A name is set apart from the text around it (Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

const en = require('../../locales/en.json');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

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
  const base: FumoDisponibile = {
    id: 3,
    eta: 31,
    distanza_km: 1.26,
    nickname: 'Anna',
    badge_intenzione: 'serata',
  };
  it.each([
    [
      'name with age, distance, default mood, tag',
      base,
      [`${iso('Anna')}, 31`, '1.3 km', en.fumo.riga.disponibileSub, en.radar.badge.serata.etichetta],
    ],
    [
      'no age, own mood trimmed, no tag',
      { ...base, eta: 0, stato_breve: '  a spritz?  ', badge_intenzione: ' ' },
      [iso('Anna'), '1.3 km', 'a spritz?'],
    ],
    [
      'an unknown distance reads empty',
      { ...base, distanza_km: NaN, badge_intenzione: '' },
      [`${iso('Anna')}, 31`, '', en.fumo.riga.disponibileSub],
    ],
  ])('%s', (_name, utente, texts) => {
    render(<DisponibileRow utente={utente} />);
    for (const text of texts) if (text !== '') expect(screen.getByText(text)).toBeTruthy();
    if (texts.includes('')) expect(screen.queryByText(/\d (m|km)$/)).toBeNull();
    if (!texts.includes(en.radar.badge.serata.etichetta)) {
      expect(screen.queryByText(en.radar.badge.serata.etichetta)).toBeNull();
    }
  });
});
