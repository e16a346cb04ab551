/*
 * Checks that the boundary shows its children until one throws while rendering, then logs a
 * warning and shows a fallback text. A child that fails on demand triggers the switch, and later
 * renders show that the failed state belongs to the mounted instance.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n } from '../../lib/i18n';
import { ErrorBoundary } from './error-boundary';

/**
 * Throws during render because error boundaries catch errors from rendering, not those from event
 * handlers.
 */
function Boom({ fail }: { fail: boolean }) {
  if (fail) throw new Error('map exploded');
  return <Text>map</Text>;
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

// Sets the language anew for each test, since one of them switches to Italian and the setting
// outlives the rendered tree.
beforeEach(async () => {
  await i18n.changeLanguage('en');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // React reports the caught error on its own too; keep the output quiet.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts the real console methods back, so the silencing does not spread beyond a test.
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows its children while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Boom fail={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('map')).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();
  });

  it('catches a failing child: console warning and the default text in the active language', async () => {
    render(
      <ErrorBoundary>
        <Boom fail />
      </ErrorBoundary>,
    );
    expect(screen.getByText('An error occurred while displaying the map.')).toBeTruthy();
    expect(screen.getByText('🗺\uFE0F')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      '[ErrorBoundary] errore intercettato:',
      expect.objectContaining({ message: 'map exploded' }),
    );
  });

  it('reads the default text when it is shown, not when the module loaded', async () => {
    await i18n.changeLanguage('it');
    render(
      <ErrorBoundary>
        <Boom fail />
      </ErrorBoundary>,
    );
    expect(
      screen.getByText('Si è verificato un errore durante la visualizzazione della mappa.'),
    ).toBeTruthy();
  });

  // The rerender keeps the same boundary instance, and with it the failed state, so the healthy
  // child is not shown.
  it('shows the caller fallback and keeps it when later renders bring healthy children', () => {
    const { rerender } = render(
      <ErrorBoundary fallback="Map unavailable">
        <Boom fail />
      </ErrorBoundary>,
    );
    rerender(
      <ErrorBoundary fallback="Map unavailable">
        <Boom fail={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(screen.queryByText('map')).toBeNull();
  });

  it('a new boundary starts clean', () => {
    const first = render(
      <ErrorBoundary>
        <Boom fail />
      </ErrorBoundary>,
    );
    // Unmounting discards the instance with its failed state; the next render builds a new one.
    first.unmount();
    render(
      <ErrorBoundary>
        <Boom fail={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('map')).toBeTruthy();
  });
});
