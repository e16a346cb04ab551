/*
 * Holds the constants that glass-surface.tsx reads for its default radius, intensity and tint, its
 * container colours and its sheen gradient.
 */
import type { BlurMethod, BlurTint } from 'expo-blur';

import { conAlfa } from './con-alfa';
import { ACCENT_MAGENTA, ACCENT_VIOLET, CARD_BORDER_SOFT, SURFACE_TINT } from './palette';

/**
 * The offset is a fraction of the gradient's length, and GLASS.sheen lists its stops in rising
 * order.
 */
export type SheenStop = { offset: number; color: string };

// The recipe every glass surface is drawn with.
export const GLASS = {
  surface: conAlfa(SURFACE_TINT, 0.45),
  border: CARD_BORDER_SOFT,
  radius: 24,
  intensity: 28,
  androidBlurReductionFactor: 4,
  androidBlurMethod: 'dimezisBlurViewSdk31Plus' as BlurMethod,
  tint: 'dark' as BlurTint,
  sheen: [
    { offset: 0, color: conAlfa(ACCENT_VIOLET, 0.34) },
    { offset: 0.55, color: conAlfa(ACCENT_MAGENTA, 0.18) },
    { offset: 1, color: conAlfa(ACCENT_VIOLET, 0) },
  ] as const satisfies readonly SheenStop[],
} as const;
