/*
 * Tests the sheet that reports or blocks a chat partner, with the two API calls and the alert
 * replaced by fakes. Each case mounts the sheet with a valid user and session unless it overrides
 * them, presses controls by testID, then checks what was sent, which alert appeared and which
 * callbacks ran. The cases cover the reason's length, failures, missing data, hiding and showing
 * again, and the back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { i18n } from '../../lib/i18n';
import { fakeAlert } from '../../test/fakes/alert';
import { ChatUgcSheet, type ChatUgcSheetProps } from './chat-ugc-sheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/platform/alert', () => require('../../test/fakes/alert'));

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names begin with "mock".
 */
const mockReport = jest.fn();
const mockBlock = jest.fn();
jest.mock('../../lib/api-service', () => ({
  ...jest.requireActual('../../lib/api-service'),
  // The arrow looks up mockReport when it is called; naming the mock directly could read the
  // constant before it is assigned.
  apiReportUser: (...a: unknown[]) => mockReport(...a),
  apiBlockUser: (...a: unknown[]) => mockBlock(...a),
}));

beforeAll(async () => {
  // The assertions below compare English texts, so the language is fixed first.
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  fakeAlert.reset();
  // mockReset also drops one-time answers left by an earlier test; success is then the default for
  // both calls.
  mockReport.mockReset().mockResolvedValue({ status: 'success' });
  mockBlock.mockReset().mockResolvedValue({ status: 'success' });
});

function mount(over: Partial<ChatUgcSheetProps> = {}) {
  const props: ChatUgcSheetProps = {
    visible: true,
    utente: { id: 9, nome: 'Anna Rossi' },
    myId: 7,
    sessionToken: 'tok',
    alreadyBlocked: false,
    onClose: jest.fn(),
    onBlocked: jest.fn(),
    ...over,
  };
  const view = render(<ChatUgcSheet {...props} />);
  return { props, view };
}

/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
const reason = (text: string) => fireEvent.changeText(screen.getByTestId('ugc-motivo'), text);
/**
 * Calls the handler a Modal runs for the system's back action: index 0 is the sheet, index 1 the
 * confirmation above it.
 */
const back = (index: number) => act(() => screen.UNSAFE_getAllByType(Modal)[index]!.props.onRequestClose());

describe('ChatUgcSheet', () => {
  it('shows the name, the default subtitle and both actions', () => {
    mount();
    // The sheet shows only the first name of "Anna Rossi".
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.getByText('Conversation actions')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🚩 Report inappropriate content' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '⛔ Block user' })).toBeTruthy();
  });

  // Length is measured after trimming: "  abcd  " has eight characters but counts as 4, under the
  // minimum of 5, while "  abcde " counts as 5 and shows 5/500.
  it.each<[string, string, boolean, string]>([
    ['four letters inside blanks', '  abcd  ', false, 'At least 5 characters: the reason helps moderation.'],
    ['five letters', 'abcde', true, '5/500'],
    ['five letters inside blanks', '  abcde ', true, '5/500'],
  ])('a reason of %s: Block enabled %s, line "%s"', async (_case, text, enabled, line) => {
    mount();
    await press('ugc-blocca');
    reason(text);
    if (enabled) expect(screen.getByTestId('ugc-blocca-conferma')).toBeEnabled();
    else expect(screen.getByTestId('ugc-blocca-conferma')).toBeDisabled();
    expect(screen.getByTestId('ugc-motivo-riga').props.children).toBe(line);
  });

  it('blocks with the trimmed reason, closes, tells the user and reports the id', async () => {
    const { props } = mount();
    await press('ugc-blocca');
    reason('  spam continuo ');
    await press('ugc-blocca-conferma');
    expect(mockBlock).toHaveBeenCalledWith({
      utente_id: 7,
      session_token: 'tok',
      destinatario_id: 9,
      motivo: 'spam continuo',
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(fakeAlert.texts()).toEqual([
      ['User blocked', 'You will no longer receive their messages or requests.'],
    ]);
    expect(props.onBlocked).toHaveBeenCalledWith(9);
  });

  // An Error shows its own message; the thrown 42 carries none, so the general text appears.
  it.each<[string, unknown, string]>([
    ['an error', new Error('Server busy'), 'Server busy'],
    ['a thrown non-error', 42, 'Try again in a moment.'],
  ])('a failed block (%s) keeps the dialog and the reason', async (_case, thrown, message) => {
    mockBlock.mockRejectedValueOnce(thrown);
    const { props } = mount();
    await press('ugc-blocca');
    reason('spam continuo');
    await press('ugc-blocca-conferma');
    expect(fakeAlert.texts()).toEqual([['Block failed', message]]);
    expect(screen.getByTestId('ugc-confirm')).toBeTruthy();
    expect(screen.getByTestId('ugc-motivo').props.value).toBe('spam continuo');
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onBlocked).not.toHaveBeenCalled();
  });

  it('already blocked: no block row, no confirmation, and reporting still works', async () => {
    const { props } = mount({ alreadyBlocked: true });
    expect(screen.queryByTestId('ugc-blocca')).toBeNull();
    expect(screen.getByText('🔒 Already blocked')).toBeTruthy();
    expect(screen.queryByTestId('ugc-confirm')).toBeNull();
    await press('ugc-segnala');
    // Reporting asks for no reason: a fixed one is sent along with the ids, 7 for the sender and 9
    // for the person reported.
    expect(mockReport).toHaveBeenCalledWith({
      utente_id: 7,
      session_token: 'tok',
      destinatario_id: 9,
      motivo: 'contenuto inappropriato',
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(fakeAlert.texts()).toEqual([['Report sent', 'The team will review it as soon as possible.']]);
  });

  it('a failed report shows the error and leaves the sheet open', async () => {
    mockReport.mockRejectedValueOnce(new Error('Offline'));
    const { props } = mount();
    await press('ugc-segnala');
    expect(fakeAlert.texts()).toEqual([['Report failed', 'Offline']]);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-ugc-sheet')).toBeTruthy();
  });

  it.each<[string, Partial<ChatUgcSheetProps>]>([
    ['no user', { utente: null }],
    ['no user id', { myId: 0 }],
    ['no token', { sessionToken: '' }],
  ])('with %s sends nothing', async (_case, over) => {
    mount(over);
    await press('ugc-segnala');
    // Only the case without a user has no name to show, and there the block row must not open the
    // confirmation either.
    if (over.utente === null) {
      expect(screen.getByText('this user')).toBeTruthy();
      await press('ugc-blocca');
      expect(screen.queryByTestId('ugc-confirm')).toBeNull();
    }
    expect(mockReport).not.toHaveBeenCalled();
    expect(fakeAlert.shown).toEqual([]);
  });

  it('shows the confirmation again after the holder hid and showed the sheet', async () => {
    const { props, view } = mount();
    await press('ugc-blocca');
    // Hiding by prop keeps the component mounted, so the open confirmation survives in its state
    // and returns with the sheet.
    view.rerender(<ChatUgcSheet {...props} visible={false} />);
    expect(screen.queryByTestId('ugc-confirm')).toBeNull();
    view.rerender(<ChatUgcSheet {...props} visible />);
    expect(screen.getByTestId('ugc-confirm')).toBeTruthy();
  });

  it('back during a running report does not close; back on the confirmation returns to the menu', async () => {
    // Holds the report open until finish is called, so back can be pressed while the request is
    // still running.
    let finish: (v: unknown) => void = () => {};
    mockReport.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { props } = mount();
    fireEvent.press(screen.getByTestId('ugc-segnala'));
    back(0);
    expect(props.onClose).not.toHaveBeenCalled();
    await act(async () => finish({ status: 'success' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // onClose is a mock and visible stays true, so the sheet is still there to go on with after
    // the report has closed it.
    await press('ugc-blocca');
    back(1);
    expect(screen.queryByTestId('ugc-confirm')).toBeNull();
    expect(screen.getByTestId('chat-ugc-sheet')).toBeTruthy();
  });
});
