// The one dark look: named colours every screen uses.

export const TEXT_PRIMARY = '#FFFFFF';
export const TEXT_SECONDARY = 'rgba(255, 255, 255, 0.82)';
export const TEXT_MUTED = 'rgba(255, 255, 255, 0.66)';
export const ERROR_COLOR = '#FFB4B4';

// The solid fill of every bottom sheet and card dialog over the app.
export const SHEET_BACKGROUND = '#1C1230';

export const ACCENT_VIOLET = '#7C3AED';
export const ACCENT_MAGENTA = '#EC4899';
export const ACCENT_CYAN = '#9BE8FF';
// Labels on a Brand.primary fill: white on that blue falls below the contrast minimum.
export const ON_BRAND_PRIMARY = '#06142B';

export const CARD_BACKGROUND = 'rgba(255, 255, 255, 0.10)';
export const CARD_BORDER = 'rgba(255, 255, 255, 0.20)';
export const CARD_BORDER_SOFT = 'rgba(255, 255, 255, 0.14)';
export const ICON_HALO_BACKGROUND = 'rgba(124, 58, 237, 0.18)';

export const INPUT_BG = 'rgba(255, 255, 255, 0.06)';
export const INPUT_BORDER = 'rgba(255, 255, 255, 0.16)';

export const GENERE_UOMO = '#38BDF8';
export const GENERE_DONNA = '#F472B6';

export const CHIP_SELECTED_BG = 'rgba(124, 58, 237, 0.28)';
export const CHIP_SELECTED_BORDER = 'rgba(167, 139, 250, 0.7)';
export const CHIP_UNSELECTED_BG = 'rgba(255, 255, 255, 0.08)';
export const CHIP_UNSELECTED_BORDER = 'rgba(255, 255, 255, 0.18)';
// The roomier choice chips of the profile form: a full violet frame once chosen, a faint fill before.
export const CHIP_STRONG_SELECTED_BG = 'rgba(124, 58, 237, 0.30)';
export const CHIP_FAINT_BG = 'rgba(255, 255, 255, 0.06)';

export type ChipActionTone = { bg: string; border: string; text: string };

// The answer chips of a contact request, coloured by what they do.
export const CHIP_ACTION_TONES = {
  accept: { bg: 'rgba(155, 232, 255, 0.16)', border: 'rgba(155, 232, 255, 0.55)', text: ACCENT_CYAN },
  reject: { bg: 'rgba(255, 180, 180, 0.15)', border: 'rgba(255, 180, 180, 0.5)', text: ERROR_COLOR },
  clarify: { bg: 'rgba(236, 72, 153, 0.15)', border: 'rgba(236, 72, 153, 0.5)', text: TEXT_PRIMARY },
} as const satisfies Record<string, ChipActionTone>;

export const ICON_LIGHT = '#C4B5FD';
export const ICON_MUTED = '#8F84B3';

export const STATUS_ACTIVE_DOT = '#F9A8D4';
export const STATUS_ACTIVE_HALO = 'rgba(249, 168, 212, 0.22)';
export const STATUS_ACTIVE_BORDER = 'rgba(249, 168, 212, 0.45)';
export const TAB_ACTIVE_BG = 'rgba(139, 92, 246, 0.24)';

export const WARNING_BG = 'rgba(244, 63, 94, 0.12)';
export const WARNING_BORDER = 'rgba(244, 63, 94, 0.45)';

export const STATUS_ROW_BG = 'rgba(15, 8, 32, 0.45)';
export const STATUS_ROW_BORDER = 'rgba(196, 181, 253, 0.22)';

export type IconTileTone = { background: string; border: string; color: string };

export const ICON_TILE_TONES = {
  cyan: { background: 'rgba(155, 232, 255, 0.16)', border: 'rgba(155, 232, 255, 0.42)', color: '#9BE8FF' },
  violet: { background: 'rgba(124, 58, 237, 0.22)', border: 'rgba(167, 139, 250, 0.45)', color: '#C4B5FD' },
  pink: { background: 'rgba(249, 168, 212, 0.16)', border: 'rgba(249, 168, 212, 0.42)', color: '#F9A8D4' },
} as const satisfies Record<string, IconTileTone>;

export type IconTileToneName = keyof typeof ICON_TILE_TONES;
