/*
 * Renders the banner alone with mock callbacks and checks that it yields no view when hidden, that
 * its two buttons stay independent, and that its outer layer lets touches pass.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { RadarHealthBanner } from './radar-health-banner';

const en = require('../../locales/en.json').radar.banner;

// The buttons are found by their English names, so the language has to be set before the first
// render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('RadarHealthBanner', () => {
  it('takes no room and no touches while hidden', () => {
    const view = render(<RadarHealthBanner visible={false} onOpenGuide={jest.fn()} onDismiss={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });

  it('shows its texts; each button calls its own action only', () => {
    const onOpenGuide = jest.fn();
    const onDismiss = jest.fn();
    render(<RadarHealthBanner visible onOpenGuide={onOpenGuide} onDismiss={onDismiss} />);
    expect(screen.getByText('🛑 The radar is off')).toBeTruthy();
    expect(screen.getByText(en.corpo)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open guide' }));
    expect(onOpenGuide).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ignore' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Counted again after the second press: still 1, so Ignore did not open the guide as well.
    expect(onOpenGuide).toHaveBeenCalledTimes(1);
  });

  it('lets touches beside the card through', () => {
    render(<RadarHealthBanner visible onOpenGuide={jest.fn()} onDismiss={jest.fn()} />);
    // Two parents up from the card's host view is the full-width layer, which carries
    // pointerEvents.
    expect(screen.getByTestId('radar-health-banner').parent?.parent?.props.pointerEvents).toBe('box-none');
  });
});
