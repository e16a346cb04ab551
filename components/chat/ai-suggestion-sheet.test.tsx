/*
 * Renders the real AiSuggestionSheet with the real i18n texts and checks what a user would see,
 * hear announced and trigger by pressing. A test goes through show(), which supplies the bottom
 * inset and fresh mock callbacks, and then reads the subtitle and the body blocks through the
 * small query helpers. The one test of the hidden sheet renders the component directly instead.
 * The groups cover which state wins when several props are set, the list of help options, and the
 * ways of closing together with the bottom padding.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { i18n } from '../../lib/i18n';
import { AiSuggestionSheet, type AiSuggestionSheetProps } from './ai-suggestion-sheet';

// The i18n object is shared by the tests and one of them switches it to Italian, so English is set
// again before each; without this, results would depend on test order.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Spreads the mocks first and the caller's props after them, so a test can override anything,
 * including visible. The returned mocks are the ones the sheet calls as long as props does not
 * replace onClose or onAzione.
 */
function show(props: Partial<AiSuggestionSheetProps> = {}, bottom = 0) {
  const handlers = { onClose: jest.fn(), onAzione: jest.fn() };
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
      <AiSuggestionSheet visible {...handlers} {...props} />
    </SafeAreaInsetsContext.Provider>,
  );
  return handlers;
}

const subtitle = () => screen.getByTestId('ai-sheet-subtitle');
/**
 * Returns the ids of the body blocks present at the moment of the call. Comparing with a
 * one-element array therefore proves both that the expected block is there and that the other
 * three are not.
 */
const body = () =>
  ['ai-sheet-loading', 'ai-sheet-answer', 'ai-sheet-error', 'ai-sheet-choice'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('what the sheet shows', () => {
  // Each row gives the props, the expected subtitle and the expected block. The first two rows set
  // competing props to pin the precedence; the rows with '' pin that an empty string counts as
  // absent, so an empty answer lets the error through and two empty strings lead to the choice.
  it.each([
    [
      'loading with an answer and an error',
      { loading: true, suggerimento: 'Ciao!', errore: 'No' },
      'Analysing the conversation…',
      'ai-sheet-loading',
    ],
    [
      'an answer with an error',
      { suggerimento: 'Ciao!', errore: 'No' },
      'Tazuvo suggestion',
      'ai-sheet-answer',
    ],
    ['an error alone', { errore: 'Rate limited' }, 'Suggestion unavailable', 'ai-sheet-error'],
    [
      'an empty answer with an error',
      { suggerimento: '', errore: 'Rate limited' },
      'Suggestion unavailable',
      'ai-sheet-error',
    ],
    [
      'empty answer and error',
      { suggerimento: '', errore: '' },
      'Choose how you want help',
      'ai-sheet-choice',
    ],
    ['nothing at all', {}, 'Choose how you want help', 'ai-sheet-choice'],
  ])('%s', (_label, props, sub, shown) => {
    show(props);
    expect(subtitle()).toHaveTextContent(sub);
    expect(body()).toEqual([shown]);
  });

  it('the loading row says it is re-reading the conversation', () => {
    show({ loading: true, suggerimento: 'Ciao!' });
    expect(screen.getByTestId('ai-sheet-loading')).toHaveTextContent(
      "I'm re-reading the conversation to suggest a few talking points…",
    );
    // An answer left over from an earlier request must stay hidden while a new one is running.
    expect(screen.queryByText('Ciao!')).toBeNull();
  });

  it('the answer is plain text, with nothing to press on it', () => {
    show({ suggerimento: 'Che bello sentirti!' });
    const card = screen.getByTestId('ai-sheet-answer');
    expect(card).toHaveTextContent('Che bello sentirti!');
    expect(within(card).queryAllByRole('button')).toHaveLength(0);
  });

  // The last column is the expected number of calls after one press. The null row leaves early
  // because there is no button to press, so its 0 is never compared.
  it.each([
    ['without onRiprova: the text and no retry', null, 0],
    ['with onRiprova: a retry that calls it', jest.fn(), 1],
  ])('%s', (_label, onRiprova, calls) => {
    show({ errore: 'Too many requests', onRiprova });
    expect(screen.getByText('Too many requests')).toBeTruthy();
    const retry = screen.queryByText('Riprova');
    if (onRiprova === null) {
      expect(retry).toBeNull();
      return;
    }
    // The assertion holds because the null case has already returned; a missing button in the
    // other case would make the press throw and fail the test.
    fireEvent.press(retry!);
    expect(onRiprova).toHaveBeenCalledTimes(calls);
  });

  it('the close and retry buttons read the same Italian words in English', () => {
    show({ errore: 'x', onRiprova: jest.fn() });
    expect(screen.getByText('Chiudi')).toBeTruthy();
    expect(screen.getByText('Riprova')).toBeTruthy();
  });
});

describe('the choice', () => {
  it('lists four kinds of help, each handing its own value over', () => {
    const { onAzione } = show();
    const options = screen.getAllByTestId('ai-sheet-option');
    // The order matters as well as the texts: the presses below follow this same order.
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
      'Help me reply',
      'The tone of the chat',
      'Is it worth continuing',
      'How to end it politely',
    ]);
    // Choosing an option changes nothing inside the sheet, so the elements found once can all be
    // pressed in turn.
    options.forEach((o) => fireEvent.press(o));
    expect(onAzione.mock.calls).toEqual([['rispondi'], ['tono'], ['continua'], ['declina']]);
  });

  // The visible label and the announced one come from two different translation keys for this
  // option, and both are checked so that they are not merged by mistake.
  it('"continua" shows its question but announces it without the question mark', () => {
    show();
    expect(screen.getByText('🤔  Is it worth continuing?')).toBeTruthy();
    expect(screen.getByLabelText('Is it worth continuing')).toBeTruthy();
    expect(screen.queryByLabelText('Is it worth continuing?')).toBeNull();
  });

  it('with onLuogo a fifth option comes last and calls it, not onAzione', () => {
    const onLuogo = jest.fn();
    const { onAzione } = show({ onLuogo });
    const options = screen.getAllByTestId('ai-sheet-option');
    expect(options).toHaveLength(5);
    expect(options[4]).toHaveTextContent('📍  A place halfway');
    fireEvent.press(options[4]!);
    expect(onLuogo).toHaveBeenCalledTimes(1);
    // The place option has a callback of its own and no value for onAzione, so a press must not
    // reach both.
    expect(onAzione).not.toHaveBeenCalled();
  });

  it('reads Italian', async () => {
    // The language is changed before rendering, so the first render already reads Italian.
    await i18n.changeLanguage('it');
    show({ onLuogo: jest.fn() });
    expect(screen.getByText('Assistente Tazuvo')).toBeTruthy();
    expect(screen.getAllByTestId('ai-sheet-option').map((o) => o.props.accessibilityLabel)).toEqual([
      'Aiutami a rispondere',
      'Il tono della chat',
      'Vale la pena continuare',
      'Come chiudere con educazione',
      'Un posto a metà strada',
    ]);
  });
});

describe('closing and the frame', () => {
  it.each([
    ['choice', {}],
    ['loading', { loading: true }],
    ['answer', { suggerimento: 'x' }],
  ])('in the %s state the scrim, back and the close button each call onClose', (_l, props) => {
    // The mock onClose does not change visible, so the sheet stays up and all three ways of
    // closing can be tried on one render, giving three calls.
    const { onClose } = show(props);
    fireEvent.press(screen.getByTestId('ai-sheet-scrim'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByText('Chiudi'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('a tap on the sheet itself does not close it', () => {
    const { onClose } = show({ suggerimento: 'x' });
    // A press event climbs to the nearest parent with a handler. The sheet's own empty handler has
    // to stop it, or it would reach the scrim and call onClose.
    fireEvent.press(screen.getByTestId('ai-sheet'));
    fireEvent.press(screen.getByTestId('ai-sheet-answer'));
    expect(onClose).not.toHaveBeenCalled();
  });

  // The larger of the inset and 12 wins: 0 and 8 are both raised to 12, while 34 is kept as it is.
  it.each([
    [0, 12],
    [8, 12],
    [34, 34],
  ])('bottom inset %p leaves %p below the content', (inset, space) => {
    show({}, inset);
    // The sheet's style is an array of the static style and the computed padding, so it is
    // flattened before the padding can be read.
    expect(StyleSheet.flatten(screen.getByTestId('ai-sheet').props.style).paddingBottom).toBe(space);
  });

  it('hidden, it draws nothing', () => {
    render(<AiSuggestionSheet visible={false} onClose={jest.fn()} onAzione={jest.fn()} />);
    expect(screen.queryByTestId('ai-sheet')).toBeNull();
  });
});
