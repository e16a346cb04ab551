/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { normalizzaRispostaRicevuta, type RispostaRicevuta } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { BottigliaRicevuteSheet, type BottigliaRicevuteSheetProps } from './bottiglia-ricevute-sheet';

// Counts how often each replier's avatar is drawn: a redrawn entry draws its avatar again.
const mockAvatar: Record<string, number> = {};
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names start with "mock", hence `mockAvatar` and the inner `require`. The counter is read when
// the stub draws, by which time the constant above is set.
jest.mock('../ui/radar-avatar', () => {
  const { View } = require('react-native');
  return {
    RadarAvatar: ({ name }: { name: string }) => {
      // Keyed by the display name the sheet passes down, so the keys are nicknames such as "P1".
      // The first draw starts from 0.
      mockAvatar[name] = (mockAvatar[name] ?? 0) + 1;
      return <View />;
    },
  };
});

/**
 * The id of the user who receives the replies. Repliers get 100 + id, so reply 1 comes from user
 * 101 and never from this one.
 */
const ME = 7;

/**
 * Builds a reply by sending raw fields through the real normaliser. `over` is spread last, so a
 * test can replace a default, for example `{ stato: 'replied' }` in place of 'pending'.
 */
function ricevuta(id: number, over: Record<string, unknown> = {}): RispostaRicevuta {
  return normalizzaRispostaRicevuta({
    interazione_id: id,
    stato: 'pending',
    messaggio: `Ciao, sono ${id}`,
    testo_bottiglia: 'Gelato stasera?',
    minuti_bottiglia: 300,
    bottiglia_attiva: true,
    aggiornato_il: '2026-12-28 08:00:00',
    rispondente: { id: 100 + id, nome: `Persona ${id}`, nickname: `P${id}` },
    ...over,
  });
}

/**
 * Mounts the sheet with harmless defaults and returns the props too, so a test can inspect the
 * mock callbacks it did not supply itself.
 */
function renderSheet(p: Partial<BottigliaRicevuteSheetProps> = {}) {
  const props: BottigliaRicevuteSheetProps = {
    visible: true,
    ricevute: [],
    myId: ME,
    onClose: jest.fn(),
    onAction: jest.fn(),
    onProfilo: jest.fn(),
    ...p,
  };
  const r = render(<BottigliaRicevuteSheet {...props} />);
  return {
    props,
    // Merges onto the first props, not onto those of the previous rerender: a prop left out goes
    // back to its initial value.
    rerender: (q: Partial<BottigliaRicevuteSheetProps>) =>
      r.rerender(<BottigliaRicevuteSheet {...props} {...q} />),
  };
}

/**
 * Finds an action button by its full label, such as "Accept P1". It gives null when the button is
 * absent, so it serves for both kinds of check.
 */
const chip = (azione: string, nome: string) => screen.queryByRole('button', { name: `${azione} ${nome}` });
/**
 * Returns the labels of the selected entries in list order. An array shows up a double selection,
 * which a single lookup would hide. `getAllByRole` throws when there is no entry, so this cannot
 * be used on an empty list.
 */
const selezionate = () =>
  screen
    .getAllByRole('button', { name: /^Reply from / })
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel as string);
const nota = () => screen.getByTestId('bottiglia-ricevute-nota');

// The expected texts and the label patterns are English, so the language must be set before the
// first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// Keys are deleted in place because the avatar stub holds on to this same object. Without it,
// counts would carry over from one test to the next.
beforeEach(() => {
  for (const k of Object.keys(mockAvatar)) delete mockAvatar[k];
});

describe('BottigliaRicevuteSheet', () => {
  it('an empty list: the empty text, the free note, no chips', () => {
    renderSheet();
    expect(screen.getByText('No replies yet: your bottles are still at sea.')).toBeTruthy();
    expect(nota()).toHaveTextContent('Accepting is free and unlimited: you decide who gets into your chat.');
    expect(screen.queryByRole('button', { name: /^Accept / })).toBeNull();
  });

  // Columns: overrides, user id, buttons expected, state label, note key. A pending reply offers
  // three actions, a replied one loses the clarification, and the other states offer none. A null
  // user id removes the buttons even from a pending reply. The profile button comes and goes with
  // the actions.
  it.each<[string, Record<string, unknown>, number | null, string[], string, string]>([
    [
      'pending',
      {},
      ME,
      ['Accept', 'Decline', 'Ask for clarification', '👤'],
      'Waiting for your decision',
      'ricevuteGratis',
    ],
    [
      'replied',
      { stato: 'replied' },
      ME,
      ['Accept', 'Decline', '👤'],
      'Answered your follow-up question',
      'ricevuteGratis',
    ],
    ['clarify', { stato: 'clarify' }, ME, [], 'Waiting for your decision', 'ricevuteGratis'],
    ['accepted', { stato: 'accepted', chat_id: 9 }, ME, [], 'Chat open', 'ricevute.chatAttiva'],
    ['rejected', { stato: 'rejected' }, ME, [], 'Waiting for your decision', 'ricevuteGratis'],
    ['pending without a user id', {}, null, [], 'Waiting for your decision', 'ricevuteGratis'],
  ])('a %s reply', (_case, over, myId, chips, stato, chiaveNota) => {
    renderSheet({ ricevute: [ricevuta(1, over)], myId });
    expect(screen.getByTestId('bottiglia-ricevuta-stato')).toHaveTextContent(stato);
    expect(nota()).toHaveTextContent(i18n.t(`bottiglie:${chiaveNota}`));
    // The order here is fixed by this array, so the comparison proves which buttons exist, not how
    // they are laid out.
    const mostrati = [
      ...['Accept', 'Decline', 'Ask for clarification'].filter((a) => chip(a, 'P1') !== null),
      ...(screen.queryByRole('button', { name: 'Open the profile of P1' }) ? ['👤'] : []),
    ];
    expect(mostrati).toEqual(chips);
    // Listed and selectable whatever its state.
    expect(selezionate()).toEqual(['Reply from P1']);
  });

  it('before any tap the first reply is selected; a tap moves the pick; a pick gone from the list gives way to the first', () => {
    const a = ricevuta(1);
    const b = ricevuta(2);
    const c = ricevuta(3);
    const { rerender } = renderSheet({ ricevute: [a, b, c] });
    expect(selezionate()).toEqual(['Reply from P1']);
    expect(chip('Accept', 'P1')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reply from P2' }));
    expect(selezionate()).toEqual(['Reply from P2']);
    expect(chip('Accept', 'P2')).toBeTruthy();
    // The footer serves one reply at a time: the buttons of the earlier pick must go.
    expect(chip('Accept', 'P1')).toBeNull();

    // Reloaded with the same reply in a new state: still picked, new chips at once.
    rerender({ ricevute: [a, ricevuta(2, { stato: 'accepted', chat_id: 4 }), c] });
    expect(selezionate()).toEqual(['Reply from P2']);
    expect(nota()).toHaveTextContent('Chat already open: continue in Messages.');
    expect(chip('Accept', 'P2')).toBeNull();

    // Hidden and shown again, the pick is still there.
    rerender({ ricevute: [a, b, c], visible: false });
    // Both rerenders keep the component mounted, which is what lets its state outlive the hidden
    // phase.
    rerender({ ricevute: [a, b, c], visible: true });
    expect(selezionate()).toEqual(['Reply from P2']);

    // Id 2 matches nothing in [1, 3], so the selection falls to the first entry.
    rerender({ ricevute: [a, c] });
    expect(selezionate()).toEqual(['Reply from P1']);
  });

  // Pins the rounding: 89 / 60 = 1.48 shows 1 hour, 90 / 60 = 1.5 shows 2, and 2000 / 60 = 33.3 is
  // capped at 24. Below 60 the minutes are shown as they are. An inactive bottle counts as expired
  // even with 300 minutes left.
  it.each<[string, number, boolean, string]>([
    ['59 minutes', 59, true, 'Expires in 59 minutes'],
    ['89 minutes', 89, true, 'Expires in 1 hours'],
    ['90 minutes', 90, true, 'Expires in 2 hours'],
    ['2000 minutes', 2000, true, 'Expires in 24 hours'],
    ['0 minutes', 0, true, 'Expired'],
    ['an inactive bottle with time left', 300, false, 'Expired'],
  ])('the bottle life: %s', (_case, minuti, attiva, testo) => {
    renderSheet({ ricevute: [ricevuta(1, { minuti_bottiglia: minuti, bottiglia_attiva: attiva })] });
    expect(screen.getByTestId('bottiglia-ricevuta-scadenza')).toHaveTextContent(testo);
  });

  it.each<[string, string, string | null]>([
    ['with its text', 'Gelato stasera?', 'On your bottle: Gelato stasera?'],
    ['with an empty text, no line', '', null],
  ])('the bottle line %s', (_case, testo, riga) => {
    renderSheet({ ricevute: [ricevuta(1, { testo_bottiglia: testo })] });
    if (riga === null) expect(screen.queryByTestId('bottiglia-ricevuta-bottiglia')).toBeNull();
    else expect(screen.getByTestId('bottiglia-ricevuta-bottiglia')).toHaveTextContent(riga);
    // The reply's own message must show in both cases, whatever happens to the bottle line.
    expect(screen.getByText('Ciao, sono 1')).toBeTruthy();
  });

  it('reports the picked reply with the action or the profile, and stays until the host hides it', () => {
    const a = ricevuta(1);
    const b = ricevuta(2, { stato: 'replied' });
    // The second reply is the one used below, so a handler stuck on the initial pick would report
    // `a` and fail.
    const { props } = renderSheet({ ricevute: [a, b] });
    fireEvent.press(screen.getByRole('button', { name: 'Reply from P2' }));
    fireEvent.press(chip('Decline', 'P2')!);
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of P2' }));
    // The button reads "Decline", while the host receives the action key 'reject'.
    expect(props.onAction).toHaveBeenCalledWith(b, 'reject');
    expect(props.onProfilo).toHaveBeenCalledWith(b);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottiglia-ricevute-sheet')).toBeTruthy();
  });

  it('a reload with the same replies redraws no entry; a new pick redraws the two entries it concerns', () => {
    const lista = [ricevuta(1), ricevuta(2), ricevuta(3)];
    const { rerender } = renderSheet({ ricevute: lista });
    // A copy is needed: the stub goes on changing `mockAvatar`, and comparing the object with
    // itself would always pass.
    const dopo = { ...mockAvatar };
    // The array is new but the reply objects are the same, which is the condition for the entries
    // to skip their redraw.
    rerender({ ricevute: [...lista] });
    rerender({ ricevute: [...lista], myId: ME });
    expect(mockAvatar).toEqual(dopo);
    fireEvent.press(screen.getByRole('button', { name: 'Reply from P2' }));
    // P1 loses the selection and P2 gains it, one extra draw each. P3 keeps the same props and its
    // old count.
    expect(mockAvatar).toEqual({ ...dopo, P1: dopo.P1! + 1, P2: dopo.P2! + 1 });
  });
});
