/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n } from '../../lib/i18n';

jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * Route table for the in-memory router. The heatmap entry is the real route module, so these tests
 * go through the route as well as the screen it draws; the index stub only has to be recognisable
 * once navigation lands on it.
 */
const ALBERO = {
  index: () => <Text>home screen</Text>,
  heatmap: require('../../app/(app)/(tabs)/heatmap'),
};

describe('HeatmapScreen', () => {
  it.each([
    ['en', 'Remote Radar', 'Turnout Heatmap', 'COMING SOON', 'Go back'],
    ['it', 'Radar Remoto', "Heatmap dell'affluenza", 'IN ARRIVO', 'Torna indietro'],
  ])('draws its texts in %s', async (lang, title, subtitle, chip, back) => {
    await i18n.changeLanguage(lang);
    renderRouter(ALBERO, { initialUrl: '/heatmap' });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The chip is expected in capitals because the screen upper-cases the translated badge.
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
  });

  // Starting at /heatmap leaves nothing beneath it in the history, so going back has to replace
  // the route with / instead of popping.
  it('opened directly, its back button lands on the home route', async () => {
    await i18n.changeLanguage('en');
    const { getPathname } = renderRouter(ALBERO, { initialUrl: '/heatmap' });
    expect(getPathname()).toBe('/heatmap');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(getPathname()).toBe('/');
    expect(screen.getByText('home screen')).toBeTruthy();
    // requireMock hands back the same mocked module the code under test imported, so its recorded
    // calls can be checked.
    const { appendLog } = jest.requireMock('../../lib/diagnostics/log') as { appendLog: jest.Mock };
    expect(appendLog).toHaveBeenCalledWith('[back] nessuna schermata precedente: replace / (da /heatmap)');
  });
});
