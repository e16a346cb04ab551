import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { ChatVoiceBars } from '../components/chat/chat-voice-bars';
import { RadarNotificationIcon } from '../components/impostazioni/radar-notification-icon';
import { RadarScope } from '../components/radar/radar-scope';
import { timedAnimation } from './helpers/timed-animation';

// On the web an animation counts as an interaction unless it says otherwise, and the lists draw
// their further rows only once no interaction is running: an endless one would leave a list at
// its first rows for as long as it turns, on whatever screen it sits.

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('endless animations', () => {
  it.each<[string, ReactElement]>([
    ['the radar sweep', <RadarScope key="scope" />],
    ['the radar notification icon', <RadarNotificationIcon key="icon" />],
    ['the voice bars while recording', <ChatVoiceBars key="bars" active color="#FFFFFF" />],
  ])('%s runs as no interaction, pauses included', (_name, element) => {
    const legs: (boolean | undefined)[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      legs.push(config.isInteraction);
      return timedAnimation(value, config);
    });
    const loop = jest.spyOn(Animated, 'loop');
    const pause = jest.spyOn(Animated, 'delay');
    render(element);
    expect(loop).toHaveBeenCalled();
    expect(legs.length).toBeGreaterThan(0);
    expect(legs.every((l) => l === false)).toBe(true);
    expect(pause).not.toHaveBeenCalled();
  });
});
