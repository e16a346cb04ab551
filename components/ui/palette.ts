import { conAlfa } from './con-alfa';

// The one dark look: named colours every screen uses.

export const TEXT_PRIMARY = '#FFFFFF';
export const TEXT_SECONDARY = 'rgba(255, 255, 255, 0.82)';
export const TEXT_MUTED = 'rgba(255, 255, 255, 0.66)';
export const TEXT_SOFT = 'rgba(255, 255, 255, 0.72)';
export const TEXT_FAINT = 'rgba(255, 255, 255, 0.55)';
export const PLACEHOLDER_TEXT = 'rgba(255, 255, 255, 0.35)';
export const LINK_TEXT = '#3c87f7';
export const ERROR_COLOR = '#FFB4B4';

// The solid fill of every bottom sheet and card dialog over the app.
export const SHEET_BACKGROUND = '#1C1230';

export const ACCENT_VIOLET = '#7C3AED';
export const ACCENT_MAGENTA = '#EC4899';
export const ACCENT_CYAN = '#9BE8FF';
// Labels on a Brand.primary fill: white on that blue falls below the contrast minimum.
export const ON_BRAND_PRIMARY = '#06142B';
export const ACCENT_LAVENDER = '#A78BFA';
export const ACCENT_AQUA = '#22D3EE';
export const ACCENT_PINK = '#F472B6';
export const ACCENT_AMBER = '#FBBF24';
// The deep violet every translucent surface over the backdrop is tinted with.
export const SURFACE_TINT = '#100A1C';
// Dark text on light fills, and the floor of the staff debug screen.
export const INK_DARK = '#0B0417';

export const CARD_BACKGROUND = 'rgba(255, 255, 255, 0.10)';
export const CARD_BORDER = 'rgba(255, 255, 255, 0.20)';
export const CARD_BORDER_SOFT = 'rgba(255, 255, 255, 0.14)';
export const SURFACE_FAINT = 'rgba(255, 255, 255, 0.06)';
export const DIVIDER = 'rgba(255, 255, 255, 0.1)';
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

// The backdrop drawn behind every screen: its radial gradient from the centre out, and two glows.
export const BACKGROUND_CENTRE = '#170C2C';
export const BACKGROUND_INNER = '#28123D';
export const BACKGROUND_OUTER = '#1A1030';
export const BACKGROUND_EDGE = '#110C24';
export const BACKGROUND_GLOW_MAGENTA = '#A8226F';
export const BACKGROUND_GLOW_CYAN = '#00F2FE';
// Full-screen pages drawn on plain black: the intro and the terms.
export const SCREEN_BLACK = '#000000';
export const TERMS_DIVIDER = '#1F2124';
export const SHADOW_COLOR = '#000000';

// Outcomes and warnings.
export const SUCCESS_COLOR = '#4CD471';
export const ON_ACCEPT_FILL = '#0B0F17';
export const POSITIVE_TEXT = '#86EFAC';
export const WARNING_COLOR = '#FFC266';
export const CAUTION_COLOR = '#FCD34D';
export const ALERT_RED = '#FF5252';
export const DANGER_COLOR = '#FF8A94';
export const DANGER_FILL = '#F43F5E';
export const DANGER_BOX_BG = conAlfa(ALERT_RED, 0.12);
export const DANGER_BOX_BORDER = conAlfa(ALERT_RED, 0.5);
export const DELETE_BUTTON_BG = '#E03131';
export const DELETE_ERROR_TEXT = '#FF6B6B';
export const ERROR_BOUNDARY_TEXT = 'rgba(255, 255, 255, 0.75)';

// Buttons and controls.
// Round close and back buttons, steppers and plain dialog buttons.
export const BUTTON_NEUTRAL_BG = 'rgba(255, 255, 255, 0.08)';
export const BUTTON_NEUTRAL_BORDER = 'rgba(255, 255, 255, 0.2)';
export const BUTTON_SECONDARY_BG = 'rgba(255, 255, 255, 0.12)';
export const BUTTON_BUSY_BG = 'rgba(255, 255, 255, 0.12)';
export const BUTTON_DISABLED_BG = 'rgba(255, 255, 255, 0.14)';
export const BUTTON_OUTLINE_BORDER = 'rgba(255, 255, 255, 0.35)';
export const CONTACT_PLAIN_BUTTON_BORDER = 'rgba(255, 255, 255, 0.24)';
export const CHECKBOX_BORDER = 'rgba(255, 255, 255, 0.55)';
export const SWITCH_THUMB = '#FFFFFF';
export const SWITCH_TRACK_OFF = 'rgba(255, 255, 255, 0.22)';
// The empty part of a progress bar or a drawn toggle.
export const TRACK_OFF = 'rgba(255, 255, 255, 0.12)';
export const DASHBOARD_TOGGLE_TRACK_OFF = 'rgba(255, 255, 255, 0.08)';
export const PAGE_DOT = 'rgba(255, 255, 255, 0.3)';
export const GOOGLE_BLUE = '#4285F4';
export const GOOGLE_BADGE_BG = '#FFFFFF';

// Badges and labels of single features.
export const VERSION_LABEL_TEXT = '#B9C4D4';
export const STAFF_BADGE_BORDER = 'rgba(255, 255, 255, 0.25)';
export const DATING_INTENT_TEXT = '#E9D5FF';
export const CONTACT_FLOW_BG = '#0B0F17';
export const BOTTLE_REPLY_BG = 'rgba(255, 255, 255, 0.05)';
export const UPLOAD_MESSAGE_TEXT = 'rgba(255, 255, 255, 0.78)';
export const UPLOAD_META_TEXT = 'rgba(255, 255, 255, 0.5)';
export const RADAR_GLYPH = '#FFFFFF';

// Avatars, photos and maps.
export const AVATAR_CORE_FILL = '#13161D';
export const PHOTO_TILE_BG = '#13161D';
export const PHOTO_VEIL = 'rgba(0, 0, 0, 0.18)';
export const PHOTO_VIEWER_BG = '#05030A';
// Counters, labels and buttons laid over a photo or a map.
export const OVER_MEDIA_PILL_BG = 'rgba(0, 0, 0, 0.45)';
export const OVER_MEDIA_BUTTON_BG = 'rgba(0, 0, 0, 0.5)';
export const MAP_PILL_BG = 'rgba(20, 16, 33, 0.88)';
export const MAP_OVERLAY_BG = 'rgba(36, 26, 61, 0.85)';
export const MAP_ME_LABEL = 'rgba(255, 255, 255, 0.8)';
export const MARKER_RING = '#FFFFFF';
export const PRIVACY_MAP_DISC_BG = 'rgba(12, 6, 22, 0.6)';

// The staff error dialog.
export const DEBUG_ERROR_ACCENT = '#F87171';
export const DEBUG_ERROR_CARD_BG = '#2A0B10';
export const DEBUG_ERROR_CARD_BORDER = '#DC2626';
export const DEBUG_ERROR_VEIL = 'rgba(0, 0, 0, 0.82)';
