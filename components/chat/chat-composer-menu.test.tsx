/*
 * Presses through the attach menu's pages and checks which callbacks run and in what order.
 * setup() renders the open menu with callbacks that write into one shared list, so a single
 * comparison covers the order, the arguments and any unwanted call. The heading tells which page
 * is showing. The last group tests MenuRow alone, where being inactive and looking dimmed are
 * separate things.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { appendLog } from '../../lib/diagnostics/log';
import { i18n } from '../../lib/i18n';
import { ChatComposerMenu, type ChatComposerMenuProps, MenuRow, VOICE_MENU_LOG } from './chat-composer-menu';

// Jest lifts this above the imports, so the menu receives the mock and nothing is written to the
// real log.
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/** Every callback records its name, so the order of onClose and the action shows. */
function setup() {
  // A new list for each setup, shared by all the callbacks of that render.
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
  // A call without arguments is recorded by name, one with arguments as 'onVideo(back)'. This also
  // shows that a press event does not leak into the actions, since it would appear in brackets.
  const p: ChatComposerMenuProps = {
    visible: true,
    onClose: record('onClose'),
    onCoach: record('onCoach'),
    onCamera: record('onCamera'),
    onGallery: record('onGallery'),
    onAudio: record('onAudio'),
    onVideo: record('onVideo'),
    onVideoGallery: record('onVideoGallery'),
  };
  // visible stays true whatever onClose does, so the tests can still read the heading after a
  // close.
  render(<ChatComposerMenu {...p} />);
  return calls;
}

/**
 * The leading space and the end anchor pick exactly one row: ' Back' at the end matches the back
 * row but not 'Back camera', and the heading 'Video' is left out because no space precedes it.
 */
const press = (text: string) => fireEvent.press(screen.getByText(new RegExp(` ${text}$`)));
const title = () => screen.getByRole('heading').props.children;
/**
 * Silences the console and records its calls at once.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// Only the recorded calls are cleared; the mocked behaviour stays. Otherwise the line from an
// earlier 'Voice' press would break the exactly-once check.
beforeEach(() => {
  log.mockClear();
  jest.mocked(appendLog).mockClear();
});

describe('ChatComposerMenu', () => {
  // The middle column is the path of labels to press from the main page: one for a direct action,
  // two when a sub-page comes first.
  it.each<[string, string[], string]>([
    ['Coach AI', ['Coach AI'], 'onCoach'],
    ['Take a photo', ['Photo', 'Take a photo'], 'onCamera'],
    ['Choose from gallery', ['Photo', 'Choose from gallery'], 'onGallery'],
    ['Voice', ['Voice'], 'onAudio'],
    ['Back camera', ['Video', 'Back camera'], 'onVideo(back)'],
    ['Front camera', ['Video', 'Front camera'], 'onVideo(front)'],
    ['Video from gallery', ['Video', 'Video from gallery'], 'onVideoGallery'],
  ])('"%s": onClose first, then the action once, and the main page again', (_n, path, action) => {
    const calls = setup();
    path.forEach(press);
    // Opening a sub-page must add nothing here, so a two-step path still gives just these two
    // entries.
    expect(calls).toEqual(['onClose', action]);
    expect(title()).toBe('Attach to chat');
  });

  it.each(['Photo', 'Video'])('"Back" on the %s page returns to the main page without closing', (page) => {
    const calls = setup();
    press(page);
    expect(title()).toBe(page);
    press('Back');
    expect(title()).toBe('Attach to chat');
    // Moving between pages is internal to the menu; its owner is told nothing.
    expect(calls).toEqual([]);
  });

  it.each(['Photo', 'Video'])('the system back on the %s page closes the whole menu', (page) => {
    const calls = setup();
    press(page);
    // The prop is called directly rather than through fireEvent, so act is needed for the page
    // change to be applied before the heading is read.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(calls).toEqual(['onClose']);
    expect(title()).toBe('Attach to chat');
  });

  it('a tap on the dimmed area closes; one on the sheet does not', () => {
    const calls = setup();
    fireEvent.press(screen.getByTestId('composer-menu'));
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('composer-menu-scrim'));
    expect(calls).toEqual(['onClose']);
  });

  it('"Voice" writes its line once to the console and the log', () => {
    setup();
    press('Voice');
    expect(VOICE_MENU_LOG).toBe('[chat][vocale] tap su "Vocale" nel menu "+"');
    // The nested arrays mean one call with one argument, so a second write or an extra argument
    // would fail.
    expect(log.mock.calls).toEqual([[VOICE_MENU_LOG]]);
    expect(jest.mocked(appendLog).mock.calls).toEqual([[VOICE_MENU_LOG]]);
  });

  it('labels are the emoji, two blanks and the text', () => {
    setup();
    press('Photo');
    // By default the query collapses repeated blanks into one, which would hide the very thing
    // tested; the identity normalizer keeps both.
    expect(screen.getByText('\u{1F5BC}\uFE0F  Choose from gallery', { normalizer: (s) => s })).toBeTruthy();
  });
});

describe('MenuRow', () => {
  // The last two columns are whether the row is inactive and whether its label is dimmed. A row
  // without onPress is inactive but keeps its normal colour; only disabled gives both.
  it.each([
    ['with onPress', { onPress: jest.fn() }, false, false],
    ['without onPress', {}, true, false],
    ['disabled', { onPress: jest.fn(), disabled: true }, true, true],
  ])('%s', (_n, extra, off, dimmed) => {
    render(<MenuRow label="✨  Row" subtitle="sotto" {...extra} />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityState?.disabled).toBe(off);
    fireEvent.press(row);
    if ('onPress' in extra) expect(extra.onPress).toHaveBeenCalledTimes(off ? 0 : 1);
    // The label's style is an array that may contain false, so it is flattened and empty entries
    // are skipped before the colour is compared.
    const style = [screen.getByText('✨  Row').props.style].flat();
    expect(style.some((s) => s && s.color === 'rgba(255, 255, 255, 0.82)')).toBe(dimmed);
    expect(screen.getByText('sotto')).toBeTruthy();
  });
});
