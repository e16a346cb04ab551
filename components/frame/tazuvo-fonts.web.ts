import type { FontSource } from '../../lib/platform/fonts';
import { FontFamily } from '../ui/theme';

// The browser's copies of the same faces (public/fonts/, made by scripts/build-web-fonts.mjs):
// WOFF2 cut to the app's scripts, a tenth of the phone's files. public/index.html declares and
// preloads exactly these addresses, so the page fetches them while the script is still arriving.

export const WEB_FONT_DIR = '/fonts/';

export const TAZUVO_FONTS: Record<string, FontSource> = {
  [FontFamily.body]: `${WEB_FONT_DIR}Inter-Regular.woff2`,
  [FontFamily.bodyMedium]: `${WEB_FONT_DIR}Inter-Medium.woff2`,
  [FontFamily.bodySemiBold]: `${WEB_FONT_DIR}Inter-SemiBold.woff2`,
  [FontFamily.heading]: `${WEB_FONT_DIR}Sora-SemiBold.woff2`,
  [FontFamily.headingBold]: `${WEB_FONT_DIR}Sora-Bold.woff2`,
};
