/*
 * Checks that message bubbles and chat rows expose their long press as an accessibility action,
 * and that firing it reaches the matching callback with the right item. Small helpers build a
 * message, render a bubble with mock handlers and fire the action by testID. The last cases call
 * the key predicate and the prop builder directly, with the platform switched to web for one test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '../../lib/chat/thread-state';
import { i18n } from '../../lib/i18n';
import { ChatRow } from '../chat/chat-row';
import { MessageBubbleComponent } from '../chat/message-bubble';
import { Platform } from 'react-native';

import { apreMenuContestuale, longPressActionProps } from './long-press-actions';

// Jest hoists this call above the imports, so the components load with a log that writes nothing
// yet still returns a promise.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

// A long press is invisible to a screen reader unless the element declares it: each element that
// opens actions on a long press offers the same handler as its "longpress" action.

beforeAll(async () => {
  // The tests compare labels and hints as English text, so the language must be set before
  // anything renders.
  await i18n.changeLanguage('en');
});

/**
 * A plain text message from sender 8, the same number bubble passes as myId. The spread comes last
 * so that a test can override any field.
 */
const message = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 501,
  mittente_id: 8,
  tipo: 'testo',
  testo: 'ciao',
  allegato_url: null,
  data_invio: new Date().toISOString(),
  eliminato: false,
  modificato: false,
  media_scaduto: false,
  ...extra,
});

/**
 * The action name sits inside nativeEvent because that is where longPressActionProps reads it.
 */
const longpress = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
const actions = (testID: string) => screen.getByTestId(testID).props.accessibilityActions;

/**
 * The defaults describe the user's own, pressable message. Since extra is spread last, a test that
 * passes its own handler there must assert on that one, not on the mock returned here.
 */
const bubble = (extra: Partial<Parameters<typeof MessageBubbleComponent>[0]>) => {
  const onLongPress = jest.fn();
  const onReportMedia = jest.fn();
  render(
    <MessageBubbleComponent
      message={message()}
      mine
      stato={null}
      inCorso={false}
      canPress
      onLongPress={onLongPress}
      onReportMedia={onReportMedia}
      myId={8}
      systemName="Anna"
      {...extra}
    />,
  );
  return { onLongPress, onReportMedia };
};

describe('long-press actions for assistive technology', () => {
  it("a message offers its actions (edit, delete) through the long press's own handler", () => {
    const m = message();
    const { onLongPress } = bubble({ message: m });
    expect(actions('message-bubble-501')).toEqual([{ name: 'longpress', label: 'Message actions' }]);
    expect(screen.getByTestId('message-bubble-501').props.accessibilityHint).toBe(
      'Long press, or Shift+F10 on a keyboard, for the message actions',
    );
    longpress('message-bubble-501');
    expect(onLongPress).toHaveBeenCalledWith(m);
  });

  it("another person's photo offers the report, and a message without actions offers none", () => {
    const photo = message({ tipo: 'immagine', allegato_url: 'https://x.test/a.jpg' });
    // With canPress false, the long press on someone else's photo must go to the report handler
    // and leave onLongPress alone.
    const { onReportMedia, onLongPress } = bubble({ message: photo, mine: false, canPress: false });
    longpress('message-bubble-501');
    expect(onReportMedia).toHaveBeenCalledWith(photo);
    expect(onLongPress).not.toHaveBeenCalled();
    // Both bubbles carry id 501 and so the same testID; the first is removed before the second is
    // drawn.
    screen.unmount();
    bubble({ canPress: false, mine: false });
    expect(actions('message-bubble-501')).toBeUndefined();
  });

  it("a chat row offers its removal through the long press's own handler", () => {
    const item = { chat_id: 42, nome: 'Sofia' };
    const onLongPress = jest.fn();
    render(
      <ChatRow
        item={item}
        userId={7}
        etichette={{ ieri: 'Yesterday', giorniSettimana: ['S', 'M', 'T', 'W', 'T', 'F', 'S'] }}
        onPress={jest.fn()}
        onLongPress={onLongPress}
      />,
    );
    expect(actions('chat-row-42')).toEqual([{ name: 'longpress', label: 'Remove from the list' }]);
    longpress('chat-row-42');
    expect(onLongPress).toHaveBeenCalledWith(item);
  });

  it.each([
    [{ key: 'ContextMenu' }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10' }, false],
    [{ key: 'Enter' }, false],
  ])('the keyboard opens the menu with %j: %s', (e, opens) => {
    // toBe needs a real boolean: in the plain F10 row shiftKey is undefined, and the strict
    // comparison with true turns that into false.
    expect(apreMenuContestuale(e)).toBe(opens);
  });

  it('in the browser the menu keys and a right click call the handler once, and stop there', () => {
    const os = Platform.OS;
    // longPressActionProps reads Platform.OS when it is called, so the switch has to come before
    // the props are built.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      const handler = jest.fn();
      const props = longPressActionProps(handler, 'Message actions');
      const event = (key: string, shiftKey = false) => ({
        key,
        shiftKey,
        preventDefault: jest.fn(),
        stopPropagation: jest.fn(),
      });
      const enter = event('Enter');
      // Narrows the type, since the result may be an empty record and both handlers are optional.
      // It also stops the test with a clear message if the web handlers were not added.
      if (!('onKeyDown' in props) || !props.onKeyDown || !props.onContextMenu) throw new Error('no keys');
      props.onKeyDown(enter);
      expect(handler).not.toHaveBeenCalled();
      expect(enter.preventDefault).not.toHaveBeenCalled();
      const f10 = event('F10', true);
      props.onKeyDown(f10);
      // The context-menu handler does not look at the key, so this is the second call, after
      // Shift+F10; Enter added none.
      props.onContextMenu(event(''));
      expect(handler).toHaveBeenCalledTimes(2);
      expect(f10.stopPropagation).toHaveBeenCalled();
      expect(longPressActionProps(undefined, 'x')).toEqual({});
    } finally {
      // Runs even when an expectation throws, so later tests do not see the platform as web.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
