import { type TextStyle } from 'react-native';

import { Fonts } from '../ui/theme';

/** Counters and status lines of the signals hub: monospaced, every digit the same width. */
export const stileTelemetria: TextStyle = {
  fontFamily: Fonts.mono,
  fontVariant: ['tabular-nums'],
};
