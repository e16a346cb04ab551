/*
 * Checks the action chips, the banner and the bottom sheet of icebreaker requests by rendering
 * them and pressing their buttons. Requests come from a shared helper and pass through the real
 * `getMyResponse` and `buildInboxItems`, so the expected chips follow from the app's own rules and
 * not from lists written by hand. The texts are compared in English, which is why the language is
 * set once before the tests run. The sheet's tests share one props object, and its mocks are
 * cleared before each of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Modal } from 'react-native';
import type { Interaction } from '../../lib/api-service';
import { getMyResponse } from '../../lib/contacts/allowed-actions';
import { buildInboxItems, type InboxItem } from '../../lib/contacts/inbox';
import { i18n } from '../../lib/i18n';
import { richiestaRicevuta } from '../../test/helpers/interazione';
import { IcebreakerActions, INBOX_CHIP_THEME } from './icebreaker-actions';
import { IcebreakerRequestBanner } from './icebreaker-request-banner';
import { IcebreakerRequestsSheet } from './icebreaker-requests-sheet';

// A name is set apart from the text around it (Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

/**
 * The signed-in user's id; a request whose `mittente_id` equals it was sent by the user, other
 * senders make it a received one.
 */
const ME = 7;
/**
 * Bound to English and the `radar` namespace, so subtitles and labels built outside a component
 * match the texts the tests look for.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  String(i18n.getFixedT('en', 'radar')(key, options));

const inter = (over: Partial<Interaction>) => richiestaRicevuta(over, ME);
/**
 * Items are built for `ME`, so the allowed actions are those of the receiver unless a test changes
 * the sender.
 */
const inbox = (list: Interaction[]): InboxItem[] => buildInboxItems(list, ME, t);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('IcebreakerActions', () => {
  // The order matters here: the names are compared as one list, with the profile chip first and
  // then the actions in the order `getMyResponse` gives them.
  it('draws the profile chip, then one chip per action with its icon, label and name', () => {
    const onAction = jest.fn();
    const onProfile = jest.fn();
    const actions = getMyResponse(inter({}), ME)!.actions;
    render(
      <IcebreakerActions
        actions={actions}
        displayName="Anna"
        onAction={onAction}
        onProfile={onProfile}
        subtitle="Waiting"
      />,
    );
    expect(screen.getByText('Waiting')).toBeTruthy();
    // The accessible name may sit under either prop, depending on how the button passes it on, so
    // both are tried.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);
    expect(names).toEqual([
      'Open the profile of Anna',
      'Accept Anna',
      'Decline Anna',
      'Ask for clarification Anna',
    ]);
    expect(screen.getByText('❓ Ask for clarification')).toBeTruthy();
    // `getByText` matches the whole string, so this rules out a separate shortened label beside
    // the full one.
    expect(screen.queryByText('❓ Ask')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Decline Anna' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of Anna' }));
    // Comparing all the calls shows two things at once: Decline reports `reject`, and the profile
    // press does not reach `onAction`.
    expect(onAction.mock.calls).toEqual([['reject']]);
    expect(onProfile).toHaveBeenCalledTimes(1);
  });

  // Without `onProfile` the profile chip goes too, so an empty action list leaves no button at
  // all.
  it('draws only the subtitle with no actions and no profile', () => {
    render(
      <IcebreakerActions
        actions={[]}
        displayName="Anna"
        onAction={jest.fn()}
        subtitle="Waiting for a reply"
      />,
    );
    expect(screen.getByText('Waiting for a reply')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // A `replied` request still offers accept, and the expected colours are read from the theme
  // table, so a new palette does not break the test.
  it('colours each action chip from its theme row', () => {
    const actions = getMyResponse(inter({ stato: 'replied' }), ME)!.actions;
    render(<IcebreakerActions actions={actions} displayName="Anna" onAction={jest.fn()} />);
    const chip = screen.getByTestId('icebreaker-action-accept');
    expect(chip).toHaveStyle({
      backgroundColor: INBOX_CHIP_THEME.accept!.bg,
      borderColor: INBOX_CHIP_THEME.accept!.border,
    });
  });
});

describe('IcebreakerRequestBanner', () => {
  // Covers the singular and the plural; zero takes the plural form and the banner is still drawn,
  // so hiding it is left to whoever renders it.
  it.each<[number, string]>([
    [1, '1 new Icebreaker request'],
    [2, '2 new Icebreaker requests'],
    [0, '0 new Icebreaker requests'],
  ])('count %i reads "%s"', (count, text) => {
    const onPress = jest.fn();
    render(<IcebreakerRequestBanner count={count} onPress={onPress} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Open Icebreaker requests: ${count} waiting` }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IcebreakerRequestsSheet', () => {
  // `visible` is true by default; a test that closes the sheet overrides it after the spread.
  const props = {
    visible: true,
    radarUsers: [] as { id: number; nickname?: string; nome?: string; foto_url?: string; eta?: number }[],
    onClose: jest.fn(),
    onAction: jest.fn(),
    onOpenProfile: jest.fn(),
  };
  // A function, because the footer has to be looked up again after each press or rerender. Scoping
  // to it keeps its chips apart from buttons elsewhere in the sheet.
  const footer = () => within(screen.getByTestId('requests-sheet-footer'));

  // The mocks live in the shared `props`, so without this the call counts of one test would leak
  // into the next.
  beforeEach(() => {
    props.onClose.mockClear();
    props.onAction.mockClear();
    props.onOpenProfile.mockClear();
  });

  it('shows the empty text and no footer without items', () => {
    render(<IcebreakerRequestsSheet {...props} items={[]} />);
    expect(screen.getByText('No requests to handle')).toBeTruthy();
    expect(screen.queryByTestId('requests-sheet-footer')).toBeNull();
  });

  it('hands the footer to the first item when the selected request leaves the list', () => {
    const a = inter({ id: 1, altra_parte_id: 9, nome: 'Anna' });
    // Bruno needs another sender and another party than Anna, so that the two rows belong to
    // different people.
    const b = inter({ id: 2, mittente_id: 5, altra_parte_id: 5, nome: 'Bruno' });
    const view = render(<IcebreakerRequestsSheet {...props} items={inbox([a, b])} />);
    expect(footer().getByRole('button', { name: 'Accept Anna' })).toBeTruthy();

    // Before any press the footer served Anna, the first item; this press moves it to the second.
    fireEvent.press(screen.getByRole('button', { name: 'Select the request from Bruno' }));
    expect(screen.getByTestId('requests-sheet-entry-2').props['aria-pressed']).toBe(true);
    expect(screen.getByTestId('requests-sheet-entry-1').props['aria-pressed']).toBe(false);
    expect(footer().getByRole('button', { name: 'Accept Bruno' })).toBeTruthy();
    fireEvent.press(footer().getByRole('button', { name: 'Accept Bruno' }));
    // The handler gets the whole inbox item, with the request under `it`, followed by the kind of
    // action.
    expect(props.onAction).toHaveBeenCalledWith(
      expect.objectContaining({ it: expect.objectContaining({ id: 2 }) }),
      'accept',
    );

    // Request 2 is gone and Carla now stands before Anna. Expecting Carla shows that the footer
    // falls to the item that is first now, not to the one that was first before.
    view.rerender(<IcebreakerRequestsSheet {...props} items={inbox([inter({ id: 3, nome: 'Carla' }), a])} />);
    expect(footer().getByRole('button', { name: 'Accept Carla' })).toBeTruthy();
  });

  it('keeps the choice across closing and reopening', () => {
    const items = inbox([
      inter({ id: 1, nome: 'Anna' }),
      inter({ id: 2, mittente_id: 5, altra_parte_id: 5, nome: 'Bruno' }),
    ]);
    const view = render(<IcebreakerRequestsSheet {...props} items={items} />);
    fireEvent.press(screen.getByRole('button', { name: 'Select the request from Bruno' }));
    // The same instance is rerendered with `visible` false and then true, so the choice has to
    // outlive the hidden phase.
    view.rerender(<IcebreakerRequestsSheet {...props} visible={false} items={items} />);
    view.rerender(<IcebreakerRequestsSheet {...props} items={items} />);
    expect(footer().getByRole('button', { name: 'Accept Bruno' })).toBeTruthy();
  });

  // With `ME` as the sender there is nothing to accept or decline, only a reply to wait for.
  it('a request that waits for the other user shows its subtitle and the profile chip only', () => {
    render(
      <IcebreakerRequestsSheet {...props} items={inbox([inter({ mittente_id: ME, destinatario_id: 9 })])} />,
    );
    expect(footer().getByText('Waiting for a reply')).toBeTruthy();
    expect(
      footer()
        .getAllByRole('button')
        .map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel),
    ).toEqual(['Open the profile of Anna']);
    fireEvent.press(footer().getByRole('button', { name: 'Open the profile of Anna' }));
    // User 9 is not among `radarUsers`, so the profile is filled from the request, with age 0 and
    // an empty photo.
    expect(props.onOpenProfile).toHaveBeenCalledWith(
      expect.objectContaining({ id: 9, eta: 0, foto_url: '' }),
    );
  });

  // The other party's id decides the match: id 9 on the radar gives nickname and age, while id 4
  // belongs to someone else and is passed over. Off the radar, ` Anna Maria ` is cut to `Anna`,
  // and an empty name becomes `Utente`.
  it.each<[string, Interaction, typeof props.radarUsers, string]>([
    [
      'a radar user with nickname and age',
      inter({}),
      [{ id: 9, nickname: 'Annie', eta: 30 }],
      `${iso('Annie')}, 30`,
    ],
    ['someone off the radar', inter({ nome: ' Anna Maria ' }), [{ id: 4, nickname: 'Other' }], iso('Anna')],
    ['someone off the radar without a name', inter({ nome: '' }), [], iso('Utente')],
  ])('names %s', (_case, it, radarUsers, name) => {
    render(<IcebreakerRequestsSheet {...props} radarUsers={radarUsers} items={inbox([it])} />);
    expect(within(screen.getByTestId('requests-sheet-entry-1')).getByText(name)).toBeTruthy();
  });

  // The second request keeps its default message, so its visible label shows that the first box is
  // missing because of the blanks alone.
  it('shows no message box for a message of spaces', () => {
    render(
      <IcebreakerRequestsSheet {...props} items={inbox([inter({ messaggio: '   ' }), inter({ id: 2 })])} />,
    );
    expect(
      within(screen.getByTestId('requests-sheet-entry-1')).queryByTestId('request-message-box'),
    ).toBeNull();
    expect(within(screen.getByTestId('requests-sheet-entry-2')).getByText('Icebreaker message')).toBeTruthy();
  });

  it('closes from the close button and the back request', () => {
    render(<IcebreakerRequestsSheet {...props} items={[]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The handler is called directly and not through `fireEvent`, so it needs its own `act`. On
    // Android the modal calls it for the back button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
