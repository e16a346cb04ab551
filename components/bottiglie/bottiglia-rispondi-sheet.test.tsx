/*
 * Checks the reply sheet as a controlled component: the tests play the host, passing text, quota,
 * bottle and error, and watching the callbacks. A table of texts ties together the counter, the
 * message, the bottle box and whether a press submits. Other tests cover the presets in two
 * languages, the details of the bottle box and the sending state. Since the sheet does not store
 * the text, a test that changes it must pass it back through a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { normalizzaBottiglia, type Bottiglia } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import type { QuotaBottiglie } from '../../lib/rules/bottiglie';
import { BottigliaRispondiSheet } from './bottiglia-rispondi-sheet';

const LIBERA: QuotaBottiglie = { limite: 3, consumati: 0, rimasti: 3, esaurita: false };
/**
 * All 3 replies are used, 3 - 3 = 0 left: a valid text must still not be sendable.
 */
const ESAURITA: QuotaBottiglie = { limite: 3, consumati: 3, rimasti: 0, esaurita: true };

/**
 * The empty area and the 0.6 km are deliberate inputs for the fallback texts checked in the bottle
 * box test.
 */
const BOTTIGLIA: Bottiglia = normalizzaBottiglia({
  bottiglia_id: 3,
  testo: 'Aperitivo sui Navigli?',
  comune_approssimativo: '',
  distanza_km: 0.6,
  autore: { id: 5, nome: 'Alessandro Greco', nickname: 'Ale' },
});

/**
 * One table row: the inputs, then what must show. `messaggio` null means no error line at all, and
 * `attivo` says whether a press submits.
 */
type Caso = {
  testo: string;
  quota?: QuotaBottiglie;
  bottiglia?: Bottiglia | null;
  errore?: string | null;
  contatore: string;
  messaggio: string | null;
  attivo: boolean;
};

function renderSheet(c: Partial<Caso>) {
  const cb = { onSubmit: jest.fn(), onTestoChange: jest.fn(), onClose: jest.fn() };
  // The bottle is compared with undefined because null is a real case here, "no bottle"; `??`
  // would replace it with the default.
  const props = {
    visible: true,
    bottiglia: c.bottiglia === undefined ? BOTTIGLIA : c.bottiglia,
    quota: c.quota ?? LIBERA,
    testo: c.testo ?? '',
    sending: false,
    errore: c.errore ?? null,
    ...cb,
  };
  const r = render(<BottigliaRispondiSheet {...props} />);
  return {
    ...cb,
    // The same mock callbacks stay in place unless overridden, so calls before and after a
    // rerender add up on one mock.
    rerender: (p: Partial<typeof props>) => r.rerender(<BottigliaRispondiSheet {...props} {...p} />),
  };
}

const cta = () => screen.getByTestId('bottiglia-rispondi-cta');

describe('BottigliaRispondiSheet', () => {
  beforeEach(async () => {
    await i18n.changeLanguage('en');
  });

  // Counter and checks work on the cleaned text: '  abcd   e  ' becomes 'abcd e', 6 characters,
  // and four spaces become 0. An untouched field shows no message although it cannot be sent,
  // while spaces alone do show one. The limits are tested at their edges: 4 fails, 5 and 120 pass.
  it.each<[string, Caso]>([
    ['empty', { testo: '', contatore: '0/120 characters', messaggio: null, attivo: false }],
    [
      'spaces only',
      {
        testo: '    ',
        contatore: '0/120 characters',
        messaggio: 'At least 5 characters are needed.',
        attivo: false,
      },
    ],
    [
      'four characters',
      {
        testo: 'ciao',
        contatore: '4/120 characters',
        messaggio: 'At least 5 characters are needed.',
        attivo: false,
      },
    ],
    ['five characters', { testo: 'ciao!', contatore: '5/120 characters', messaggio: null, attivo: true }],
    [
      '120 characters',
      { testo: 'x'.repeat(120), contatore: '120/120 characters', messaggio: null, attivo: true },
    ],
    [
      'two words with loose spaces',
      { testo: '  abcd   e  ', contatore: '6/120 characters', messaggio: null, attivo: true },
    ],
    // An emoji outside the basic plane counts two.
    [
      'an emoji and three letters',
      { testo: '😀abc', contatore: '5/120 characters', messaggio: null, attivo: true },
    ],
    [
      'a valid text with the quota used up',
      { testo: 'ciao Ale', quota: ESAURITA, contatore: '8/120 characters', messaggio: null, attivo: false },
    ],
    [
      'a valid text without a bottle',
      { testo: 'ciao Ale', bottiglia: null, contatore: '8/120 characters', messaggio: null, attivo: false },
    ],
    [
      "the host's error in place of the check",
      {
        testo: 'ci',
        errore: 'Hai già risposto',
        contatore: '2/120 characters',
        messaggio: 'Hai già risposto',
        attivo: false,
      },
    ],
  ])('%s', (_case, c) => {
    const { onSubmit } = renderSheet(c);
    expect(screen.getByTestId('bottiglia-rispondi-contatore')).toHaveTextContent(c.contatore);
    if (c.messaggio === null) expect(screen.queryByTestId('bottiglia-rispondi-errore')).toBeNull();
    else expect(screen.getByTestId('bottiglia-rispondi-errore')).toHaveTextContent(c.messaggio);
    // A row without `bottiglia` leaves it undefined, which is not null, so the box is expected;
    // only an explicit null expects none.
    expect(screen.queryByTestId('bottiglia-rispondi-box') !== null).toBe(c.bottiglia !== null);
    // Pressing is tried in every row. On a disabled button the event does not reach the handler,
    // so no call is the proof that it is off.
    fireEvent.press(cta());
    // The host must receive the cleaned text, with runs of whitespace reduced to one space and the
    // ends trimmed, not the text as typed.
    if (c.attivo) expect(onSubmit).toHaveBeenCalledWith(c.testo.replace(/\s+/g, ' ').trim());
    else expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each<['en' | 'it', string]>([
    ['en', 'Nice idea: would you tell me more?'],
    ['it', 'Bella idea: mi racconti di più?'],
  ])('a preset replaces the text in the current language (%s) and is valid at once', async (lang, frase) => {
    // Set before the render so that the button is looked up in the language under test. The
    // `beforeEach` puts English back for the next test.
    await i18n.changeLanguage(lang);
    const { onTestoChange, onSubmit, rerender } = renderSheet({ testo: 'qualcosa di già scritto' });
    fireEvent.press(screen.getByRole('button', { name: frase }));
    expect(onTestoChange).toHaveBeenCalledWith(frase);
    // The press has only reported the phrase. The host's part, passing it back as `testo`, is done
    // here, and without it the old text would be submitted.
    rerender({ testo: frase });
    fireEvent.press(cta());
    expect(onSubmit).toHaveBeenCalledWith(frase);
  });

  it('shows the author, "less than 1 km away" and the missing area in the bottle box', () => {
    renderSheet({});
    expect(screen.getByText('Ale')).toBeTruthy();
    expect(screen.getByTestId('bottiglia-rispondi-meta')).toHaveTextContent(
      'less than 1 km away · Area not provided',
    );
    expect(screen.getByText('Aperitivo sui Navigli?')).toBeTruthy();
  });

  it('while sending: spinner, button off', () => {
    renderSheet({ testo: 'ciao Ale' });
    // Same component at the same place, so this updates the mounted sheet, as when the host starts
    // sending.
    screen.rerender(
      <BottigliaRispondiSheet
        visible
        bottiglia={BOTTIGLIA}
        quota={LIBERA}
        testo="ciao Ale"
        onTestoChange={jest.fn()}
        onClose={jest.fn()}
        onSubmit={jest.fn()}
        sending
        errore={null}
      />,
    );
    expect(cta()).toBeDisabled();
    // The label must be gone, not just greyed: the spinner takes its place.
    expect(screen.queryByText('Reply (1 Icebreaker)')).toBeNull();
  });
});
