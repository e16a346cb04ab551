/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image, Modal, StyleSheet, Text, type ViewStyle } from 'react-native';

import { resetAudioModeForTests } from '../../lib/chat/audio-mode';
import { MEDIA_TTL_MS } from '../../lib/chat/media-rules';
import * as serverDates from '../../lib/chat/server-dates';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { i18n } from '../../lib/i18n';
import { fakeAudio } from '../../test/fakes/audio';
import { fakeVideo } from '../../test/fakes/video';
import { MessageBubble, MessageBubbleComponent, type MessageBubbleProps } from './message-bubble';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name. The component and this test then share the same fake modules, which is
// why fakeAudio and fakeVideo see the players that the bubbles create.
jest.mock('../../lib/platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../../lib/platform/video', () => require('../../test/fakes/video'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * One instant for the whole run, so a message and the time text expected for it come from the same
 * value.
 */
const ADESSO = new Date().toISOString();
/**
 * By default a fresh text from sender 8, while props() sets myId to 7. The component does not
 * compare the two ids, so a test that wants an own message has to pass mine itself.
 */
const msg = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 501,
  mittente_id: 8,
  tipo: 'testo',
  testo: 'ciao',
  allegato_url: null,
  data_invio: ADESSO,
  eliminato: false,
  modificato: false,
  media_scaduto: false,
  ...extra,
});

/**
 * With canPress false and no onReportMedia, the default bubble takes no long press. The mock
 * handler is new on each call, so its counts start from zero.
 */
function props(extra: Partial<MessageBubbleProps> = {}): MessageBubbleProps {
  return {
    message: msg(),
    mine: false,
    stato: null,
    inCorso: false,
    canPress: false,
    onLongPress: jest.fn(),
    myId: 7,
    systemName: 'Anna Maria',
    ...extra,
  };
}

let log: jest.SpyInstance;
// The tests find elements by their English labels, so the language is set before anything is
// drawn. The fakes are shared by the whole run and are reset so that players[0] and the player
// counts belong to the current test. The console is silenced, and the spy is kept because the
// video tests read it.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  fakeAudio.reset();
  fakeVideo.reset();
  resetAudioModeForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const expired = () => screen.queryByText('Content expired') !== null;

describe('the media of a message', () => {
  // One second past the limit, against one minute inside it for the next value. Both are worked
  // out while the tests are being collected, so the full minute leaves time for earlier tests to
  // run before the fresh photo would expire.
  const old = new Date(Date.now() - MEDIA_TTL_MS - 1000).toISOString();
  const fresh = new Date(Date.now() - MEDIA_TTL_MS + 60000).toISOString();
  // Each media case gives one reason for expiry on its own: no address, the server's flag, age or
  // a foreign host. A date that cannot be read gives no age, so that photo stays. The flag on a
  // text has no effect, because only the media branch of the bubble can show the notice.
  it.each<[string, Partial<ChatMessage>, boolean]>([
    ['a photo without an address', { tipo: 'immagine', allegato_url: '' }, true],
    ['a voice message without an address', { tipo: 'audio', allegato_url: undefined }, true],
    [
      'a video flagged by the server',
      { tipo: 'video', allegato_url: '/media/v.mp4', media_scaduto: true },
      true,
    ],
    ['a photo 15 days old', { tipo: 'immagine', allegato_url: '/media/a.jpg', data_invio: old }, true],
    [
      'a photo a minute short of 15 days',
      { tipo: 'immagine', allegato_url: '/media/a.jpg', data_invio: fresh },
      false,
    ],
    ['a photo on a foreign host', { tipo: 'immagine', allegato_url: 'https://evil.example/a.jpg' }, true],
    [
      'a photo with an unreadable date',
      { tipo: 'immagine', allegato_url: '/media/a.jpg', data_invio: 'ieri' },
      false,
    ],
    ['a text flagged by mistake', { tipo: 'testo', media_scaduto: true }, false],
  ])('%s', (_caso, extra, scaduto) => {
    render(<MessageBubbleComponent {...props({ message: msg(extra) })} />);
    expect(expired()).toBe(scaduto);
  });

  it('never fetches a foreign address', () => {
    render(
      <MessageBubbleComponent
        {...props({ message: msg({ tipo: 'audio', allegato_url: 'https://evil.example/a.m4a' }) })}
      />,
    );
    // An empty list shows that no player was made for the address. The second render adds a tree
    // beside the first, and audio and video keep separate lists, so the two checks do not disturb
    // each other.
    expect(fakeAudio.players).toHaveLength(0);
    render(
      <MessageBubbleComponent
        {...props({ message: msg({ tipo: 'video', allegato_url: 'https://evil.example/v.mp4' }) })}
      />,
    );
    expect(fakeVideo.players).toHaveLength(0);
  });
});

describe('MessageBubbleComponent', () => {
  // An empty text and a missing one both lead to the built sentence. It uses the first name only,
  // so "Anna Maria" gives "Anna", and an empty name becomes "Utente". A text of its own is shown
  // as it is, whatever the name.
  it.each([
    ['', 'Anna Maria', `The conversation was deleted by ${iso('Anna')}`],
    [undefined, '', `The conversation was deleted by ${iso('Utente')}`],
    ['Chat reopened', 'Anna', 'Chat reopened'],
  ])('a system line with text %j and name %j', (testo, systemName, atteso) => {
    // A handler and canPress are given on purpose: a system line must still come out without a
    // bubble to press and without a meta row.
    const onLongPress = jest.fn();
    render(
      <MessageBubbleComponent
        {...props({ message: msg({ tipo: 'sistema', testo }), systemName, onLongPress, canPress: true })}
      />,
    );
    expect(screen.getByText(atteso)).toBeTruthy();
    expect(screen.queryByTestId('message-meta')).toBeNull();
    expect(screen.queryByTestId('message-bubble-501')).toBeNull();
  });

  it('an edited own message: "edited", the time and the ticks, in that order', () => {
    render(
      <MessageBubbleComponent
        {...props({ mine: true, stato: 'letto', message: msg({ modificato: true }) })}
      />,
    );
    const meta = screen.getByTestId('message-meta');
    // findAll walks the tree in drawing order, so the list shows the order on screen. Keeping only
    // elements whose type is a string leaves the host ones; a component and its host element can
    // carry the same testID and would be counted twice. The status is replaced by a word because
    // its children are not plain text.
    const ordine = meta
      .findAll(
        (n) => typeof n.type === 'string' && /^message-(edited|time|status)$/.test(n.props.testID ?? ''),
      )
      .map((n) => (n.props.testID === 'message-status' ? 'ticks' : n.props.children));
    expect(ordine).toEqual(['edited', serverDates.formatMessageClock(ADESSO), 'ticks']);
    // The expected label goes through the same formatter as the bubble, so the check holds in any
    // time zone.
    expect(screen.getByLabelText(`Sent on ${serverDates.formatMessageTimestampFull(ADESSO)}`)).toBeTruthy();
  });

  // The formatter gives an empty string for such a date, and the bubble then leaves out the whole
  // time element, its label included.
  it('an unreadable date shows no time and no label', () => {
    render(<MessageBubbleComponent {...props({ message: msg({ data_invio: 'ieri' }) })} />);
    expect(screen.queryByTestId('message-time')).toBeNull();
    expect(screen.queryByLabelText(/^Sent on/)).toBeNull();
  });

  // The cases follow the order of choice in the component: canPress first, then media with a
  // report handler, then nothing.
  it.each<[string, Partial<MessageBubbleProps>, 'edit' | 'report' | 'none']>([
    ['the newest own text', { canPress: true, mine: true }, 'edit'],
    ['the other one’s text', {}, 'none'],
    [
      'the other one’s photo',
      { message: msg({ tipo: 'immagine', allegato_url: '/media/a.jpg' }), onReportMedia: jest.fn() },
      'report',
    ],
    [
      'a photo without a report handler',
      { message: msg({ tipo: 'immagine', allegato_url: '/media/a.jpg' }) },
      'none',
    ],
  ])('a long press on %s', (_caso, extra, atteso) => {
    const p = props(extra);
    render(<MessageBubbleComponent {...p} />);
    // The testID alone can match the host view as well, and this query fails on more than one
    // match. delayLongPress narrows it to the Pressable, whose handler can then be read directly.
    const bolla = screen.UNSAFE_getByProps({ testID: 'message-bubble-501', delayLongPress: 350 });
    // With nothing to do the handler has to be undefined, not an empty function, because the
    // bubble also decides from it whether to be disabled.
    expect(bolla.props.onLongPress === undefined).toBe(atteso === 'none');
    bolla.props.onLongPress?.();
    // Also checks that a report does not open the action sheet: onLongPress stays at 0 calls in
    // that case.
    expect(p.onLongPress).toHaveBeenCalledTimes(atteso === 'edit' ? 1 : 0);
    if (p.onReportMedia) expect(p.onReportMedia).toHaveBeenCalledTimes(atteso === 'report' ? 1 : 0);
    if (atteso === 'report') expect(p.onReportMedia).toHaveBeenCalledWith(p.message);
  });

  it('a media bubble without a long press leaves its own controls enabled', () => {
    render(
      <MessageBubbleComponent
        {...props({ message: msg({ tipo: 'audio', allegato_url: '/media/a.m4a' }) })}
      />,
    );
    expect(
      screen.UNSAFE_getByProps({ testID: 'message-bubble-501', delayLongPress: 350 }).props.disabled,
    ).toBe(false);
    // The matcher looks at parents too, so a disabled bubble would make the Play button inside it
    // count as disabled.
    expect(screen.getByRole('button', { name: 'Play' })).not.toBeDisabled();
    // A text has no controls of its own, so without a long press its bubble is disabled. The id
    // 502 keeps it apart from the first bubble, which is still mounted.
    render(<MessageBubbleComponent {...props({ message: msg({ id: 502 }) })} />);
    expect(
      screen.UNSAFE_getByProps({ testID: 'message-bubble-502', delayLongPress: 350 }).props.disabled,
    ).toBe(true);
  });

  it('the photo tile held 350 ms reports too', () => {
    const onReportMedia = jest.fn();
    render(
      <MessageBubbleComponent
        {...props({ message: msg({ tipo: 'immagine', allegato_url: '/media/a.jpg' }), onReportMedia })}
      />,
    );
    // The tile's handler goes through the ref in the bubble, which an effect fills after drawing,
    // so this also shows that the ref holds the report action by then.
    const tile = screen.UNSAFE_getByProps({ testID: 'photo-tile', delayLongPress: 350 });
    act(() => tile.props.onLongPress());
    expect(onReportMedia).toHaveBeenCalledTimes(1);
  });
});

describe('photo tile', () => {
  it('is blurred in the conversation and sharp in the viewer, which a tap closes', () => {
    render(
      <MessageBubbleComponent
        {...props({ message: msg({ tipo: 'immagine', allegato_url: '/media/a.jpg' }) })}
      />,
    );
    const blurred = screen.UNSAFE_getAllByType(Image).find((i) => i.props.testID === 'photo-tile-image');
    expect(blurred?.props.blurRadius).toBe(16);
    expect(screen.getByText('Tap to open')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open photo full screen' }));
    const sharp = screen.getByTestId('photo-viewer-image');
    expect(sharp.props.blurRadius).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('photo-viewer').props.style).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.92)',
    );
    fireEvent.press(screen.getByTestId('photo-viewer'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // Opened a second time to try the other way out: onRequestClose is what Android calls for the
    // back button, and it has to close the viewer just as a tap does.
    fireEvent.press(screen.getByRole('button', { name: 'Open photo full screen' }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});

describe('voice bubble', () => {
  // The id goes into the address as well, so two voice messages with different ids also have
  // different files.
  const voce = (id: number) => msg({ id, tipo: 'audio', allegato_url: `/media/${id}.m4a` });

  it('plays and pauses, with bars from the message id', async () => {
    render(<MessageBubbleComponent {...props({ message: voce(0) })} />);
    const barre = screen.getByLabelText('Audio waveform').children as unknown as {
      props: { style: ViewStyle };
    }[];
    expect(barre).toHaveLength(28);
    // For id 0 the first bar works out at 0.25 + 0.75 * 243 / 255, about 0.965, and times 26 that
    // is 25.08, rounded to 25.
    expect(StyleSheet.flatten(barre[0]!.props.style).height).toBe(
      Math.round((0.25 + (0.75 * 243) / 255) * 26),
    );
    // The async act lets promises started by the press settle before the label is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByText('❚❚')).toBeTruthy();
  });

  it('2x on one bubble leaves the other at its own rate', async () => {
    render(
      <>
        <MessageBubbleComponent {...props({ message: voce(1) })} />
        <MessageBubbleComponent {...props({ message: voce(2) })} />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Speed 2x' })[0]!);
    });
    // Both bubbles are mounted together and each has its own player, listed in the order they were
    // drawn. Only the first was pressed, so the second stays at 1.
    expect(fakeAudio.players.map((p) => p.rate)).toEqual([2, 1]);
    const chips = screen.getAllByRole('button', { name: 'Speed 2x' });
    expect(chips.map((c) => c.props.accessibilityState?.selected)).toEqual([true, false]);
  });
});

describe('video bubble', () => {
  const video = msg({ tipo: 'video', allegato_url: '/media/v.mp4' });

  it('no loop, background play, and the now-playing notification while it plays', () => {
    const { unmount } = render(<MessageBubbleComponent {...props({ message: video })} />);
    const p = fakeVideo.players[0]!;
    expect(p.sorgente).toEqual(expect.objectContaining({ title: 'Video message', artist: 'Tazuvo' }));
    expect([p.loop, p.background]).toEqual([false, true]);
    act(() => p.emitPlaying(true));
    act(() => p.emitPlaying(false));
    unmount();
    // In order: off when the player is set up, on when it plays, off when it pauses, and off once
    // more when the bubble is removed. The last entry shows that unmounting turns the notification
    // off without looking at whether it was on.
    expect(p.nowPlayingChanges).toEqual([false, true, false, false]);
    expect(log).toHaveBeenCalledWith('[chat][video] notifica media attiva');
  });

  it('a player that refuses background play is written to the console and still plays', () => {
    // Set before the render, because background play is asked for while the bubble mounts.
    fakeVideo.refuseBackground = true;
    render(<MessageBubbleComponent {...props({ message: video })} />);
    expect(log).toHaveBeenCalledWith('[chat][video] background playback non disponibile', expect.any(Error));
    expect(screen.getByTestId('video-surface')).toBeTruthy();
  });
});

describe('redraws in a list', () => {
  // Each call of renderItem builds its props afresh, with a new onLongPress mock. A plain shallow
  // comparison would therefore redraw every row each time, so these counts depend on
  // bubblePropsEqual leaving the handlers out.
  function Lista({ messages }: { messages: ChatMessage[] }) {
    return (
      <FlatList
        inverted
        data={messages}
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item }) => (
          <MessageBubble
            {...props({
              message: item,
              mine: item.mittente_id === 7,
              stato: item.mittente_id === 7 ? 'inviato' : null,
            })}
          />
        )}
      />
    );
  }

  it('a poll changing only media_scaduto redraws no bubble; a new message draws only itself', () => {
    // The bubble calls this formatter once per draw when the message is not a system line, so the
    // number of calls is the number of bubbles drawn.
    const conta = jest.spyOn(serverDates, 'formatMessageTimestamp');
    const base = [
      msg({ id: 3 }),
      msg({ id: 2, tipo: 'immagine', allegato_url: '/media/a.jpg' }),
      msg({ id: 1, mittente_id: 7 }),
    ];
    const { rerender } = render(<Lista messages={base} />);
    // Drops the calls of the first drawing, so that only redraws are counted from here.
    conta.mockClear();
    // The messages are new objects with the same shown values, as after a poll, and only id 2 has
    // its flag turned on. Equality has to come from the fields, not from the objects.
    rerender(<Lista messages={base.map((m) => ({ ...m, media_scaduto: m.id === 2 }))} />);
    expect(conta).not.toHaveBeenCalled();
    // The old messages are copied again and the flag of id 2 goes back to false, yet only id 4 may
    // be drawn. Keys made from the ids keep the old rows mounted although their places in the list
    // have shifted by one.
    rerender(<Lista messages={[msg({ id: 4, testo: 'nuovo' }), ...base.map((m) => ({ ...m }))]} />);
    expect(conta).toHaveBeenCalledTimes(1);
    expect(screen.getByText('nuovo')).toBeTruthy();
    conta.mockRestore();
    expect(screen.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
  });
});
