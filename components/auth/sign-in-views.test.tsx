/*
 * Renders the version label and the Google button on their own and checks what they show, what
 * they expose to accessibility and how the button reacts to a press. The label tests share one
 * mocked version object and set its build before rendering. The button tests look the button up
 * afresh through small helpers, so they see the current render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../lib/i18n';
import type { AppVersionInfo } from '../../lib/session/app-version';
import { AppVersionLabel } from './app-version-label';
import { GoogleSignInButton } from './google-sign-in-button';

/**
 * The "mock" prefix matters: Jest hoists mock factories above the imports and lets them refer only
 * to outer variables named this way.
 */
const mockVersion: AppVersionInfo = { version: '2.4.0', build: '57', source: 'nativo' };
// A getter, because the factory runs while the imports load, before mockVersion has its value; the
// object is read only when the constant is accessed.
jest.mock('../../lib/session/app-version', () => ({
  get APP_VERSION_INFO() {
    return mockVersion;
  },
}));

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('AppVersionLabel', () => {
  it.each([
    ['57', 'Version 2.4.0 (build 57)'],
    [null, 'Version 2.4.0'],
  ])('with build %s reads "%s", as text and as its accessibility label', (build, text) => {
    // Set before rendering, since a change to this plain object would not trigger a redraw. A null
    // build drops the bracketed part of the text.
    mockVersion.build = build;
    render(<AppVersionLabel />);
    const label = screen.getByTestId('app-version-label');
    expect(label).toHaveTextContent(text, { exact: true });
    expect(label.props['aria-label']).toBe(text);
    expect(label.props.selectable).toBe(true);
  });

  it('takes the given colour and extra style over its own', () => {
    mockVersion.build = null;
    render(<AppVersionLabel color="#123456" style={{ marginTop: 7 }} />);
    // Size 12 and weight 700 are the label's own styles, which must survive the merge.
    expect(StyleSheet.flatten(screen.getByTestId('app-version-label').props.style)).toEqual(
      expect.objectContaining({ color: '#123456', marginTop: 7, fontSize: 12, fontWeight: '700' }),
    );
  });
});

describe('GoogleSignInButton', () => {
  const button = () => screen.getByRole('button', { name: 'Continue with Google' });
  const opacity = () => StyleSheet.flatten(button().props.style).opacity;

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<GoogleSignInButton onPress={onPress} />);
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    // An enabled button sets no opacity at all, rather than 1.
    expect(opacity()).toBeUndefined();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('while %s it is dimmed to 0.6 and ignores presses', (_name, props) => {
    const onPress = jest.fn();
    render(<GoogleSignInButton onPress={onPress} variant="primary" {...props} />);
    expect(button()).toBeDisabled();
    expect(opacity()).toBe(0.6);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the spinner in place of the label while loading', () => {
    render(<GoogleSignInButton onPress={() => {}} loading disabled={false} />);
    expect(screen.getByTestId('google-sign-in-spinner')).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
  });
});
