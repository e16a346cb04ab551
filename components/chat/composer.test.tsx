/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { Composer, type ComposerProps, formatVoiceTimer } from './composer';

// Jest lifts these calls above the imports, so the factory loads its fake with `require` inside
// the function rather than through an imported name.
jest.mock('../../lib/platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The starting point is an idle, enabled composer with empty text. `extra` is spread last, so a
 * test names only what differs, and each call makes new mocks with no calls counted from earlier
 * tests.
 */
function props(extra: Partial<ComposerProps> = {}): ComposerProps {
  return {
    value: '',
    onChangeText: jest.fn(),
    onSend: jest.fn(),
    sending: false,
    disabled: false,
    editing: false,
    onPlusPress: jest.fn(),
    voicePhase: 'idle',
    voiceSeconds: 0,
    voiceUri: null,
    voiceBusy: false,
    onVoiceStart: jest.fn(),
    onVoiceStop: jest.fn(),
    onVoiceDiscard: jest.fn(),
    onVoiceSend: jest.fn(),
    ...extra,
  };
}

/**
 * Reads the state exposed to accessibility; a missing state counts as enabled.
 */
const off = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The tests find buttons and hints by their English wording, so the language must be set before
// the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('formatVoiceTimer', () => {
  // Fractions are cut, not rounded (7.9 gives 7), and minutes run past an hour: 3725 = 62 × 60 +
  // 5. Negative and non-finite lengths all show zero.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [7.9, '00:07'],
    [75, '01:15'],
    [90, '01:30'],
    [3725, '62:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s → %s', (s, text) => {
    expect(formatVoiceTimer(s)).toBe(text);
  });
});

describe('Composer, text mode', () => {
  it('edit mode: "✓", "Edit message...", focused', () => {
    render(<Composer {...props({ editing: true, value: 'vecchio' })} />);
    const input = screen.getByTestId('composer-input');
    expect(screen.getByText('✓')).toBeTruthy();
    expect(input.props.placeholder).toBe('Edit message...');
    expect(input.props.autoFocus).toBe(true);
  });

  // The columns after `extra` say what is usable, while `off` reports the opposite, hence the
  // negations below. Blank text closes only the send button. While sending, the field stays
  // editable although all three buttons are off.
  it.each([
    //       name,       extra,                      input, attach, mic,   send,  spinner
    ['idle with text', { value: 'ciao' }, true, true, true, true, false],
    ['idle, blank text', { value: '   ' }, true, true, true, false, false],
    ['disabled', { value: 'ciao', disabled: true }, false, false, false, false, false],
    ['sending', { value: 'ciao', sending: true }, true, false, false, false, true],
  ] as const)('%s', (_n, extra, editable, attach, mic, send, spinner) => {
    render(<Composer {...props(extra)} />);
    expect(screen.getByTestId('composer-input').props.editable).toBe(editable);
    expect(off('composer-attach')).toBe(!attach);
    expect(off('composer-mic')).toBe(!mic);
    expect(off('composer-send')).toBe(!send);
    expect(screen.queryByTestId('composer-spinner') !== null).toBe(spinner);
  });

  // `onSend` is expected twice because the button and the keyboard's submit event both lead to it.
  // The field is controlled by its parent, so the changed text only has to reach `onChangeText`.
  it('the buttons and the keyboard’s send key reach their callbacks', () => {
    const p = props({ value: 'ciao' });
    render(<Composer {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo, voice note or coach AI' }));
    fireEvent.press(screen.getByRole('button', { name: 'Record a voice message' }));
    fireEvent.press(screen.getByTestId('composer-send'));
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('composer-input'), 'ciao!');
    expect(p.onPlusPress).toHaveBeenCalledTimes(1);
    expect(p.onVoiceStart).toHaveBeenCalledTimes(1);
    expect(p.onSend).toHaveBeenCalledTimes(2);
    expect(p.onChangeText).toHaveBeenCalledWith('ciao!');
  });
});

describe('Composer, voice mode', () => {
  // The same mic button changes its name with the phase: it stops a running recording, and starts
  // a new one from the preview.
  it.each([
    [
      'recording',
      { voicePhase: 'recording', voiceSeconds: 75 },
      '01:15',
      'Recording…',
      'Stop voice recording',
    ],
    [
      'preview',
      { voicePhase: 'preview', voiceSeconds: 90, voiceUri: 'file:///v.m4a' },
      '01:30',
      'Voice message ready',
      'Record again',
    ],
  ] as const)('%s: timer, hint and the mic button', (_n, extra, timer, hint, mic) => {
    // Text is passed along with the voice draft to show that voice mode hides the field even when
    // it holds something.
    render(<Composer {...props({ ...extra, value: 'testo tenuto' })} />);
    expect(screen.queryByTestId('composer-input')).toBeNull();
    expect(screen.getByTestId('composer-voice-timer').props.children).toBe(timer);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: mic })).toBeTruthy();
    expect(screen.queryByTestId('voice-draft-preview') !== null).toBe(extra.voicePhase === 'preview');
  });

  // The uri is set so that the real preview is drawn, and the lock has to hold there too.
  it('voiceBusy: spinner; discard, mic and send off', () => {
    render(
      <Composer
        {...props({ voicePhase: 'preview', voiceSeconds: 4, voiceUri: 'file:///v.m4a', voiceBusy: true })}
      />,
    );
    expect(screen.getByTestId('composer-spinner')).toBeTruthy();
    for (const id of ['composer-voice-discard', 'composer-mic', 'composer-send']) expect(off(id)).toBe(true);
  });

  // Edit mode changes only the symbol on the button. The voice phase decides the callback, so
  // `onSend` must stay untouched.
  it('a voice draft started in edit mode shows "✓" and sends the voice message', () => {
    const p = props({ editing: true, voicePhase: 'preview', voiceSeconds: 3, voiceUri: 'file:///v.m4a' });
    render(<Composer {...p} />);
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send the voice message' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel voice recording' }));
    expect(p.onVoiceSend).toHaveBeenCalledTimes(1);
    expect(p.onSend).not.toHaveBeenCalled();
    expect(p.onVoiceDiscard).toHaveBeenCalledTimes(1);
  });

  // The field is unmounted during the recording, so its text can return only from the `value`
  // prop.
  it('the text comes back when the voice draft ends', () => {
    const p = props({ value: 'testo tenuto', voicePhase: 'recording' });
    render(<Composer {...p} />);
    screen.rerender(<Composer {...p} voicePhase="idle" />);
    expect(screen.getByTestId('composer-input').props.value).toBe('testo tenuto');
  });
});
