/*
 * Renders the bottle card with controlled data and checks its labels and its buttons. The
 * bottiglia helper builds a bottle through the app's own normaliser, renderCard mounts the card
 * and returns its four mock callbacks, and the cases then read the screen or press a button. The
 * expected strings are English, so the language is set once before everything else.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { normalizzaBottiglia, type Bottiglia } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { BottigliaCard } from './bottiglia-card';

// The change is awaited because the cases compare whole English sentences; rendering in another
// language would fail them.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Fields of the bottle are overridden through the first argument and those of its author through
 * the second. The author is merged last, so an autore key inside over would be replaced. With no
 * arguments the bottle has no conversation (chat_id 0) and its author goes by "Giuly".
 */
function bottiglia(over: Record<string, unknown> = {}, autore: Record<string, unknown> = {}): Bottiglia {
  return normalizzaBottiglia({
    bottiglia_id: 7,
    chat_id: 0,
    testo: 'Gelato al parco?',
    comune_approssimativo: 'Milano',
    distanza_km: 3,
    minuti_rimanenti: 300,
    ...over,
    autore: { id: 4, nome: 'Giulia Conti', nickname: 'Giuly', mostra_foto: false, ...autore },
  });
}

/**
 * Returns fresh mocks on each call, so calls counted in one case can't leak into another.
 */
function renderCard(b: Bottiglia, invioBloccato = false) {
  const cb = { onRispondi: jest.fn(), onApriChat: jest.fn(), onProfilo: jest.fn(), onSegnala: jest.fn() };
  render(<BottigliaCard bottiglia={b} invioBloccato={invioBloccato} {...cb} />);
  return cb;
}

/**
 * Reads the children prop directly, so it suits only a Text that holds a single string, as the
 * card's tagged labels do.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('BottigliaCard labels', () => {
  // The rows sit on both sides of each limit. Hours are rounded to the nearest: 89 minutes is 1.48
  // hours and reads as 1, 90 is 1.5 and reads as 2. The count stops at 24, so 2000 minutes, about
  // 33 hours, still reads as 24.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['1 km reads as near', { distanza_km: 1 }, 'bottiglia-distanza', 'less than 1 km away'],
    ['0.4 km rounds up to near', { distanza_km: 0.4 }, 'bottiglia-distanza', 'less than 1 km away'],
    ['2 km', { distanza_km: 2 }, 'bottiglia-distanza', '~2 km'],
    ['0 minutes', { minuti_rimanenti: 0 }, 'bottiglia-scadenza', 'Expired'],
    ['59 minutes', { minuti_rimanenti: 59 }, 'bottiglia-scadenza', 'Expires in 59 minutes'],
    ['60 minutes', { minuti_rimanenti: 60 }, 'bottiglia-scadenza', 'Expires in 1 hours'],
    ['89 minutes', { minuti_rimanenti: 89 }, 'bottiglia-scadenza', 'Expires in 1 hours'],
    ['90 minutes', { minuti_rimanenti: 90 }, 'bottiglia-scadenza', 'Expires in 2 hours'],
    ['1440 minutes', { minuti_rimanenti: 1440 }, 'bottiglia-scadenza', 'Expires in 24 hours'],
    ['2000 minutes', { minuti_rimanenti: 2000 }, 'bottiglia-scadenza', 'Expires in 24 hours'],
    ['a blank area', { comune_approssimativo: '   ' }, 'bottiglia-zona', 'Area not provided'],
    ['an area with loose spaces', { comune_approssimativo: '  San   Siro ' }, 'bottiglia-zona', 'San Siro'],
  ])('%s', (_case, over, id, expected) => {
    renderCard(bottiglia(over));
    expect(text(id)).toBe(expected);
  });

  // The order is nickname, then first word of the name, then "Utente". The same name must reach
  // both the visible text and the profile button's label.
  it.each<[string, Record<string, unknown>, string]>([
    ['the nickname', { nickname: ' Giuly ' }, 'Giuly'],
    ['the first word of the name without a nickname', { nickname: '', nome: 'Giulia Conti' }, 'Giulia'],
    ['"Utente" with neither', { nickname: '', nome: '' }, 'Utente'],
  ])('names the author by %s', (_case, autore, nome) => {
    renderCard(bottiglia({}, autore));
    expect(screen.getByText(nome)).toBeTruthy();
    expect(screen.getByLabelText(`Open the profile of ${nome}`)).toBeTruthy();
  });

  it.each<[string, string, string | null]>([
    ['a known intention', 'caffe', '☕ Coffee'],
    ['an unknown key as it is', 'picnic', 'picnic'],
    ['no pill for a blank one', '  ', null],
  ])('shows %s', (_case, badge, label) => {
    renderCard(bottiglia({}, { badge_intenzione: badge }));
    if (label === null) expect(screen.queryByTestId('bottiglia-intenzione')).toBeNull();
    else expect(text('bottiglia-intenzione')).toBe(label);
  });

  it('shows the compact staff badge after a staff author', () => {
    renderCard(bottiglia({}, { is_staff: true }));
    expect(screen.getByText(i18n.t('common:staffBadge'))).toBeTruthy();
  });
});

describe('BottigliaCard actions', () => {
  // An existing conversation takes precedence over the quota: chat_id 5 with the quota used up
  // still gives a working chat button. The quota matters only when chat_id is 0.
  it.each<[string, number, boolean, 'apri' | 'rispondi', boolean]>([
    ['a conversation opens even with the quota used up', 5, true, 'apri', true],
    ['no conversation and quota left: reply', 0, false, 'rispondi', true],
    ['no conversation and quota used up: reply is off', 0, true, 'rispondi', false],
  ])('%s', (_case, chatId, bloccato, bottone, attivo) => {
    const b = bottiglia({ chat_id: chatId });
    const cb = renderCard(b, bloccato);
    // The chat button's name also holds the words it shows.
    const apri = 'Open the chat with Giuly, Open chat';
    const nome = bottone === 'apri' ? apri : 'Reply to the bottle by Giuly';
    const altro = bottone === 'apri' ? 'Reply to the bottle by Giuly' : apri;
    // The two main buttons exclude each other, so the other one must be absent, not merely
    // disabled.
    expect(screen.queryByLabelText(altro)).toBeNull();
    const el = screen.getByRole('button', { name: nome });
    if (attivo) expect(el).not.toBeDisabled();
    else expect(el).toBeDisabled();
    // The press is fired in the disabled case too, to prove that the callback stays silent.
    fireEvent.press(el);
    const chiamata = bottone === 'apri' ? cb.onApriChat : cb.onRispondi;
    if (attivo) expect(chiamata).toHaveBeenCalledWith(b);
    else expect(chiamata).not.toHaveBeenCalled();
  });

  // Each callback is expected straight after one press, with no confirmation step in the card.
  it('hands the bottle to the profile and report callbacks, without asking', () => {
    const b = bottiglia();
    const cb = renderCard(b);
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of Giuly' }));
    fireEvent.press(screen.getByRole('button', { name: 'Report the bottle by Giuly' }));
    expect(cb.onProfilo).toHaveBeenCalledWith(b);
    expect(cb.onSegnala).toHaveBeenCalledWith(b);
  });
});
