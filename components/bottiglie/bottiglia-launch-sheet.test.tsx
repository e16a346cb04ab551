/*
 * Checks the sheet for writing a bottle and the badge that shows the day's quota. The sheet is
 * fully controlled: renderSheet passes text, quota, sending flag and error as props and returns
 * the mocks, so a case sees only what those props produce. One table ties each text to its
 * counter, its message and the state of the launch button. The badge cases compare texts as well
 * as the flattened colours, since the warning look is carried by style alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { i18n } from '../../lib/i18n';
import type { QuotaBottiglie } from '../../lib/rules/bottiglie';
import { ACCENT_CYAN, TEXT_PRIMARY, WARNING_BG, WARNING_BORDER } from '../ui/palette';
import { BottigliaLaunchSheet } from './bottiglia-launch-sheet';
import { BottigliaQuotaBadge } from './bottiglia-quota-badge';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * The figures agree with each other: 3 allowed less 1 used leaves 2, and in the next one 3 less 3
 * leaves 0 with esaurita set.
 */
const LIBERA: QuotaBottiglie = { limite: 3, consumati: 1, rimasti: 2, esaurita: false };
const ESAURITA: QuotaBottiglie = { limite: 3, consumati: 3, rimasti: 0, esaurita: true };

/**
 * The first four fields go in as props; contatore, messaggio and attivo are what the sheet must
 * then show. A null messaggio means that no error line is drawn at all.
 */
type Caso = {
  testo: string;
  quota?: QuotaBottiglie;
  sending?: boolean;
  errore?: string | null;
  contatore: string;
  messaggio: string | null;
  attivo: boolean;
};

/**
 * Any field left out gets a neutral value: quota left, empty text, not sending, no error. The
 * mocks don't feed back into the props, so typing or closing changes nothing on the screen.
 */
function renderSheet(c: Partial<Caso> & { comune?: string }) {
  const onSubmit = jest.fn();
  const onTestoChange = jest.fn();
  const onClose = jest.fn();
  render(
    <BottigliaLaunchSheet
      visible
      quota={c.quota ?? LIBERA}
      testo={c.testo ?? ''}
      onTestoChange={onTestoChange}
      comune={c.comune}
      onClose={onClose}
      onSubmit={onSubmit}
      sending={c.sending ?? false}
      errore={c.errore ?? null}
    />,
  );
  return { onSubmit, onTestoChange, onClose };
}

/**
 * A function, not a stored element, so each use looks the button up on the current screen.
 */
const cta = () => screen.getByTestId('bottiglia-launch-cta');

describe('BottigliaLaunchSheet', () => {
  // The counter follows the cleaned text: three spaces count as 0, yet they do bring up the
  // minimum message, which a truly empty field doesn't. The limits are inclusive at 10, and 301 is
  // one too many. A caller's error replaces the message for a short text. A valid text is still
  // held back by a used-up quota or a send in progress, without any message.
  it.each<[string, Caso]>([
    ['empty', { testo: '', contatore: '0/300 characters', messaggio: null, attivo: false }],
    [
      'three spaces',
      {
        testo: '   ',
        contatore: '0/300 characters',
        messaggio: 'At least 10 characters are needed.',
        attivo: false,
      },
    ],
    [
      'nine letters',
      {
        testo: 'abcdefghi',
        contatore: '9/300 characters',
        messaggio: 'At least 10 characters are needed.',
        attivo: false,
      },
    ],
    ['ten letters', { testo: 'abcdefghij', contatore: '10/300 characters', messaggio: null, attivo: true }],
    [
      'more than 300 after cleaning',
      {
        testo: 'x'.repeat(301),
        contatore: '301/300 characters',
        messaggio: '300 characters maximum.',
        attivo: false,
      },
    ],
    [
      'a caller error over a short text',
      {
        testo: 'abc',
        errore: 'Server says no',
        contatore: '3/300 characters',
        messaggio: 'Server says no',
        attivo: false,
      },
    ],
    [
      'a valid text with the quota used up',
      {
        testo: 'abcdefghij',
        quota: ESAURITA,
        contatore: '10/300 characters',
        messaggio: null,
        attivo: false,
      },
    ],
    [
      'a valid text while sending',
      { testo: 'abcdefghij', sending: true, contatore: '10/300 characters', messaggio: null, attivo: false },
    ],
  ])('%s', (_case, c) => {
    const { onSubmit } = renderSheet(c);
    expect(screen.getByTestId('bottiglia-launch-contatore')).toHaveTextContent(c.contatore);
    if (c.messaggio === null) expect(screen.queryByTestId('bottiglia-launch-errore')).toBeNull();
    else expect(screen.getByTestId('bottiglia-launch-errore')).toHaveTextContent(c.messaggio);
    // Pressed in every row, so a disabled button is shown to ignore the press as well as to look
    // disabled.
    fireEvent.press(cta());
    if (c.attivo) {
      expect(cta()).not.toBeDisabled();
      // Trimming is enough here because the one active row has no inner spaces; the collapsing of
      // inner whitespace is tested separately below.
      expect(onSubmit).toHaveBeenCalledWith(c.testo.trim());
    } else {
      expect(cta()).toBeDisabled();
      expect(onSubmit).not.toHaveBeenCalled();
    }
    // Disabled or sending: flat grey, no gradient.
    expect(screen.queryByTestId('bottiglia-launch-cta-gradiente') !== null).toBe(c.attivo);
  });

  // Outer spaces go, and each inner run of spaces or line breaks becomes one space. "sole e mare"
  // is 4 + 1 + 1 + 1 + 4 = 11 characters, which is the figure the counter must show, and just
  // enough to be sent.
  it('submits the cleaned text, never the raw one', () => {
    const { onSubmit } = renderSheet({ testo: '  sole \n\n  e   mare  ' });
    expect(screen.getByTestId('bottiglia-launch-contatore')).toHaveTextContent('11/300 characters');
    fireEvent.press(cta());
    expect(onSubmit).toHaveBeenCalledWith('sole e mare');
  });

  it('shows a spinner in place of the label while sending', () => {
    renderSheet({ testo: 'abcdefghij', sending: true });
    expect(screen.queryByText('Launch into the Radar (1 Icebreaker)')).toBeNull();
  });

  // The box has two lines, title and text, and gains a third only for a real area. A blank area
  // counts as none, and ' Milano ' is shown without its spaces.
  it.each<[string, string | undefined, number]>([
    ['without an area', undefined, 2],
    ['with a blank area', '   ', 2],
    ['with an area', ' Milano ', 3],
  ])('has a privacy box %s', (_case, comune, righe) => {
    renderSheet({ comune });
    expect(screen.getByTestId('bottiglia-launch-privacy').children).toHaveLength(righe);
    if (righe === 3) expect(screen.getByText('Area shown: Milano')).toBeTruthy();
  });

  it('reports typing, and every way out through onClose without closing itself', () => {
    const { onTestoChange, onClose } = renderSheet({ testo: '' });
    // The field is found by its accessible label, which is the title without the emoji.
    fireEvent.changeText(screen.getByLabelText('Launch a Bottle'), 'ciao');
    expect(onTestoChange).toHaveBeenCalledWith('ciao');
    // Hidden elements are included so that the lookup still works if the scrim is kept out of the
    // accessibility tree.
    const scrim = screen.getByTestId('bottiglia-sheet-scrim', { includeHiddenElements: true });
    expect(scrim).toHaveProp('accessibilityLabel', 'Close');
    fireEvent.press(scrim);
    fireEvent.press(screen.getByTestId('bottiglia-sheet-close'));
    // The system back button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call each from the scrim, the close button and the system back request. The sheet is
    // still on screen afterwards because visible belongs to the caller.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('bottiglia-launch-sheet')).toBeTruthy();
  });
});

describe('BottigliaQuotaBadge', () => {
  // Each row gives a quota, the two lines expected for it and whether the warning look applies.
  // With LIBERA the title counts what is left (2/3), while the detail counts what was used (1 of
  // 3).
  it.each<[string, QuotaBottiglie, string, string, boolean]>([
    ['some left', LIBERA, 'Icebreakers available today: 2/3', '1 of 3 used today', false],
    [
      'used up',
      ESAURITA,
      'Icebreakers available today: 0/3',
      "You used all of today's Icebreakers: come back tomorrow to launch or reply.",
      true,
    ],
  ])('%s', (_case, quota, titolo, dettaglio, avviso) => {
    render(<BottigliaQuotaBadge quota={quota} dettaglio />);
    const badge = screen.getByTestId('bottiglia-quota-badge');
    expect(badge).toHaveProp('accessibilityLabel', titolo);
    expect(screen.getByTestId('bottiglia-quota-titolo')).toHaveTextContent(titolo);
    expect(screen.getByTestId('bottiglia-quota-dettaglio')).toHaveTextContent(dettaglio);
    // The style prop is an array, so it is flattened into one object before single colours can be
    // read.
    const box = StyleSheet.flatten(badge.props.style);
    const title = StyleSheet.flatten(screen.getByTestId('bottiglia-quota-titolo').props.style);
    expect([box.backgroundColor === WARNING_BG, box.borderColor === WARNING_BORDER]).toEqual([
      avviso,
      avviso,
    ]);
    // The title colour changes together with the box: cyan when the quota is gone, the normal text
    // colour otherwise.
    expect(title.color).toBe(avviso ? ACCENT_CYAN : TEXT_PRIMARY);
  });

  it('has no second line unless asked', () => {
    render(<BottigliaQuotaBadge quota={LIBERA} />);
    expect(screen.queryByTestId('bottiglia-quota-dettaglio')).toBeNull();
  });
});
