import type { FontSource } from '../../lib/platform/fonts';
import { FontFamily } from '../ui/theme';

// The app's font files under the face names that screens use through FontFamily.

export const TAZUVO_FONTS: Record<string, FontSource> = {
  [FontFamily.body]: require('../../assets/fonts/Inter-Regular.ttf'),
  [FontFamily.bodyMedium]: require('../../assets/fonts/Inter-Medium.ttf'),
  [FontFamily.bodySemiBold]: require('../../assets/fonts/Inter-SemiBold.ttf'),
  [FontFamily.heading]: require('../../assets/fonts/Sora-SemiBold.ttf'),
  [FontFamily.headingBold]: require('../../assets/fonts/Sora-Bold.ttf'),
};
