/*
 * Renders the dating card in English for two opposite users, a sparse one and a full one, and
 * checks which parts appear. The sparse user shows that empty parts leave no heading or badge
 * behind, while the full one mixes real, blank and padded values to pin down the trimming. A
 * separate check fixes the keys of the gender tone table.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { DatingUserCard } from './dating-user-card';
import { DATING_GENERE_TONES } from './tema-dating';

// A name is set apart from the text around it (Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

const base: DatingUtente = {
  id: 5,
  nome: 'Alessandro Greco',
  nickname: 'Ale',
  eta: 42,
  distanza_km: 0.35,
  distanza_nota: true,
  is_verified: false,
  impegnato: false,
  interazione_id: 0,
};

beforeEach(async () => {
  // The expectations are English literals, so the language has to be set before anything renders.
  await i18n.changeLanguage('en');
});

describe('the dating theme', () => {
  it('has a tone for each person gender and none for the "tutti" filter value', () => {
    expect(Object.keys(DATING_GENERE_TONES)).toEqual(['uomo', 'donna', 'altro']);
    expect('tutti' in DATING_GENERE_TONES).toBe(false);
  });
});

describe('DatingUserCard', () => {
  it('shows only the parts that have content', () => {
    render(<DatingUserCard user={base} />);
    expect(screen.getByText(`${iso('Ale')}, 42`)).toBeTruthy();
    // Below one kilometre the distance is shown in metres: 0.35 km gives 350 m.
    expect(screen.getByText('350 m')).toBeTruthy();
    for (const label of ['Bio', 'Interests', 'Tastes', '✔ Verified', 'Busy', 'Unavailable']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('shows badges, mood, place, interests, tastes in order, and the footer', () => {
    render(
      <DatingUserCard
        user={{
          ...base,
          eta: 0,
          is_verified: true,
          impegnato: true,
          disponibilita: 'disconnesso',
          is_staff: true,
          badge_intenzione: 'caffe',
          stato_breve: 'Montagna?',
          citta: 'Monza',
          lavoro: '',
          bio: 'Papà di un labrador',
          hobby_interessi: ' trekking, ,cani ',
          superpotere: ' Volare ',
          piatto_preferito: 'Risotto',
          musica_preferita: '  ',
          distanza_nota: false,
        }}
        footer={<Text>footer</Text>}
      />,
    );
    // With eta 0 the name stands alone, without a comma or a number.
    expect(screen.getByText(iso('Ale'))).toBeTruthy();
    expect(screen.getByLabelText('Tazuvo staff account')).toBeTruthy();
    // The interests ' trekking, ,cani ' give two chips, because the blank piece between the commas
    // is dropped.
    for (const label of [
      '✔ Verified',
      'Busy',
      'Unavailable',
      '“Montagna?”',
      '📍 Monza',
      'trekking',
      'cani',
      'footer',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByText(/💼/)).toBeNull();
    expect(screen.getByText('Distance unavailable')).toBeTruthy();
    // The card's own order decides: superpotere precedes piatto_preferito in the object above, yet
    // the dish comes out first. The blank music value gives no row.
    const tastes = screen
      .getAllByText(/Favourite dish|My superpower|Favourite music/)
      .map((n) => n.props.children);
    expect(tastes).toEqual(['Favourite dish', 'My superpower']);
    expect(screen.getByText('Volare')).toBeTruthy();
  });
});
