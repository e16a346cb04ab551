/*
 * Renders the message sheet and its delete confirmation inside a small stateful owner and drives
 * them with presses and back requests. The component keeps no open state, so a dialog closes only
 * when a callback makes the owner clear the matching slot. Queries check what is on screen, while
 * the two mocks from mount record which message was handed on. The last test leaves the owner out
 * and sets the deletion slot directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { i18n } from '../../lib/i18n';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { ChatMessageModals } from './chat-message-modals';

// The assertions match translated text and the last test switches to Italian, so each test must
// start from English again.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

const MESSAGE: ChatMessage = { id: 77, mittente_id: 1, tipo: 'testo', testo: 'ciao' };

/** The owner as the conversation screen is: two slots, cleared and set as the choices ask. */
function Owner({ onEdit, onConfirmed }: { onEdit: jest.Mock; onConfirmed: jest.Mock }) {
  // Starts filled, so the sheet is already open on the first render and no test has to open it.
  const [actionMessage, setActionMessage] = useState<ChatMessage | null>(MESSAGE);
  const [deleteTarget, setDeleteTarget] = useState<ChatMessage | null>(null);
  return (
    <ChatMessageModals
      actionMessage={actionMessage}
      deleteTarget={deleteTarget}
      onEdit={(m) => {
        setActionMessage(null);
        onEdit(m);
      }}
      onDeleteRequested={setDeleteTarget}
      onDeleteCancelled={() => setDeleteTarget(null)}
      onDeleteConfirmed={(m) => {
        // Both slots are cleared before the mock is called; clearing only the deletion slot would
        // leave the sheet open.
        setActionMessage(null);
        setDeleteTarget(null);
        onConfirmed(m);
      }}
      onMenuClose={() => setActionMessage(null)}
    />
  );
}

function mount() {
  const onEdit = jest.fn();
  const onConfirmed = jest.fn();
  render(<Owner onEdit={onEdit} onConfirmed={onConfirmed} />);
  return { onEdit, onConfirmed };
}

/**
 * Hidden elements are included because the covered sheet is aria-hidden; a default query would
 * report it as gone while it is still mounted.
 */
const sheetShown = () =>
  screen.queryByTestId('message-actions-sheet', { includeHiddenElements: true }) !== null;
// Under the delete confirmation the sheet is still there, out of reach of assistive technology.
const sheetReachable = () => screen.queryByTestId('message-actions-sheet') !== null;
const confirmShown = () => screen.queryByText('Delete the message?') !== null;
/**
 * Tree order matters: index 0 is the sheet and index 1 the confirmation, even when a modal is not
 * visible.
 */
const modals = () => screen.UNSAFE_getAllByType(Modal);

describe('ChatMessageModals', () => {
  it('offers Edit, Delete and Cancel on a sliding sheet', () => {
    mount();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(modals()[0]?.props).toEqual(
      expect.objectContaining({ transparent: true, animationType: 'slide' }),
    );
  });

  it('Edit hands the message over and closes the sheet', () => {
    const { onEdit } = mount();
    fireEvent.press(screen.getByText('Edit'));
    expect(onEdit).toHaveBeenCalledWith(MESSAGE);
    expect(sheetShown()).toBe(false);
  });

  it('Delete then Cancel keeps the sheet on the same message; back then closes it', () => {
    const { onConfirmed, onEdit } = mount();
    fireEvent.press(screen.getByText('Delete'));
    expect(confirmShown()).toBe(true);
    // The pair tells covered from closed: [true, false] here, [true, true] after the cancel, and
    // [false, false] would mean the sheet had gone.
    expect([sheetShown(), sheetReachable()]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(confirmShown()).toBe(false);
    expect([sheetShown(), sheetReachable()]).toEqual([true, true]);
    fireEvent.press(screen.getByText('Edit'));
    expect(onEdit).toHaveBeenCalledWith(MESSAGE);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it.each([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('confirm-dialog-scrim'))],
    ['the back action', () => act(() => modals()[1]?.props.onRequestClose())],
  ])('%s around the confirmation cancels, never confirms', (_caso, dismiss) => {
    const { onConfirmed } = mount();
    fireEvent.press(screen.getByText('Delete'));
    // fireEvent.press climbs to the nearest ancestor with a handler, so a card that did not take
    // its own press would trigger the scrim and close the dialog here.
    fireEvent.press(screen.getByTestId('confirm-dialog-card'));
    expect(confirmShown()).toBe(true);
    dismiss();
    expect(confirmShown()).toBe(false);
    expect(sheetShown()).toBe(true);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('Delete twice confirms that message and both dialogs close together', () => {
    const { onConfirmed } = mount();
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(onConfirmed).toHaveBeenCalledWith(MESSAGE);
    expect(confirmShown()).toBe(false);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('message-actions-scrim'))],
    ['the back action', () => act(() => modals()[0]?.props.onRequestClose())],
  ])('%s closes the sheet; a tap on the sheet itself does not', (_caso, close) => {
    mount();
    // Pressing the sheet runs its own empty handler; without one the press would reach the scrim's
    // onMenuClose.
    fireEvent.press(screen.getByTestId('message-actions-sheet'));
    expect(sheetShown()).toBe(true);
    close();
    expect(sheetShown()).toBe(false);
  });

  it('shows the confirmation alone when only the deletion slot is set, in Italian', async () => {
    await i18n.changeLanguage('it');
    render(
      <ChatMessageModals
        actionMessage={null}
        deleteTarget={MESSAGE}
        onEdit={jest.fn()}
        onDeleteRequested={jest.fn()}
        onDeleteCancelled={jest.fn()}
        onDeleteConfirmed={jest.fn()}
        onMenuClose={jest.fn()}
      />,
    );
    // With actionMessage null, the confirmation must not depend on the sheet being open.
    expect(sheetShown()).toBe(false);
    expect(screen.getByText('Eliminare il messaggio?')).toBeTruthy();
    expect(screen.getByText('Annulla')).toBeTruthy();
  });
});
