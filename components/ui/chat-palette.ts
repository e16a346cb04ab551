/*
 * Holds colours, one opacity and one text style as module constants. Many colours are translucent,
 * so what is seen depends on the layer beneath. The sheet background and the violet and cyan tints
 * are taken from the shared palette, so a change there shows here as well.
 */
import type { TextStyle } from 'react-native';

import { conAlfa } from './con-alfa';
import { ACCENT_CYAN, ACCENT_VIOLET, SHEET_BACKGROUND } from './palette';
import { Fonts } from './theme';

// Conversation screens, bottom sheets and dialogs.

export const CHAT_SCRIM = 'rgba(10, 6, 20, 0.55)';
/**
 * Composer bar, header and surface share the colour 16, 10, 28 and differ only in alpha: 0.45,
 * 0.62 and 0.42, which makes the header the least see-through.
 */
export const COMPOSER_BAR_BG = 'rgba(16, 10, 28, 0.45)';
export const CHAT_HEADER_BG = 'rgba(16, 10, 28, 0.62)';
export const CHAT_HEADER_BORDER = 'rgba(255, 255, 255, 0.18)';
export const CHAT_SURFACE_BG = 'rgba(16, 10, 28, 0.42)';
export const CHAT_SURFACE_BORDER = 'rgba(255, 255, 255, 0.14)';

/**
 * Over pure black, an alpha of 0.70 turns 124, 58, 237 into about 87, 41, 166. The other side's
 * bubble is only 10% white, so it takes on far more of the backdrop.
 */
export const BUBBLE_MINE_BG = 'rgba(124, 58, 237, 0.70)';
export const BUBBLE_MINE_BORDER = 'rgba(196, 181, 253, 0.28)';
export const BUBBLE_OTHER_BG = 'rgba(255, 255, 255, 0.10)';
export const BUBBLE_OTHER_BORDER = 'rgba(255, 255, 255, 0.14)';
export const BUBBLE_TEXT_MINE = '#FFFFFF';
export const BUBBLE_TEXT_OTHER = '#E8E8E8';
export const BUBBLE_META_MINE = 'rgba(255, 255, 255, 0.70)';
export const BUBBLE_META_OTHER = 'rgba(255, 255, 255, 0.45)';
export const EDITED_LABEL = 'rgba(255, 255, 255, 0.60)';

/**
 * Both are opaque, so an opacity set on an element in these colours is its final strength, with no
 * second alpha multiplied in.
 */
export const MSG_STATUS_UNREAD = '#FF6B6B';
export const MSG_STATUS_READ = '#34D399';
// Opacity of the whole tick group while a message is still on its way.
export const MSG_STATUS_PENDING_OPACITY = 0.45;

export const CHAT_SHEET_BG = SHEET_BACKGROUND;
export const CHAT_SHEET_BORDER = 'rgba(255, 255, 255, 0.12)';
/**
 * Same colour as `CHAT_SCRIM` and `SHEET_SCRIM` but the densest of the three: at 0.72, 28% of the
 * screen behind still shows.
 */
export const CHAT_SHEET_SCRIM = 'rgba(10, 6, 20, 0.72)';
// The lighter scrim of bottom sheets over a screen.
export const SHEET_SCRIM = 'rgba(10, 6, 20, 0.6)';
/**
 * Handles have one constant per kind of sheet (0.28, 0.25 and 0.3 white), so changing one leaves
 * the others as they are.
 */
export const SHEET_HANDLE = 'rgba(255, 255, 255, 0.28)';
export const SHEET_DIVIDER = 'rgba(255, 255, 255, 0.12)';
export const BOTTLE_SHEET_HANDLE = 'rgba(255, 255, 255, 0.25)';
export const BOTTLE_SHEET_CLOSE_BG = 'rgba(255, 255, 255, 0.1)';
export const POI_SHEET_HANDLE = 'rgba(255, 255, 255, 0.3)';
export const POI_SHEET_CLOSE_BG = 'rgba(255, 255, 255, 0.12)';
export const POI_LIST_SEPARATOR = 'rgba(255, 255, 255, 0.16)';
export const MAP_MODAL_CLOSE_BG = 'rgba(255, 255, 255, 0.14)';
export const HELP_DIALOG_SCRIM = 'rgba(0, 0, 0, 0.6)';

export const PRESENCE_AWAY = 'rgba(255, 255, 255, 0.55)';
// Voice messages: the recording state and the player's buttons.
export const VOICE_RECORDING_COLOR = '#FF8A94';
export const AUDIO_PLAY_MINE_BG = 'rgba(255, 255, 255, 0.22)';
export const AUDIO_PLAY_OTHER_BG = 'rgba(255, 255, 255, 0.16)';
export const AUDIO_SPEED_CHIP_BORDER = 'rgba(255, 255, 255, 0.3)';
// Photos and videos in a conversation.
export const VIDEO_BACKDROP = '#000000';
export const VIDEO_RECORDING_RED = '#EF4444';
/**
 * The three black layers grow denser, 0.3, 0.55 and 0.92; the last lets only 8% of what is behind
 * it through.
 */
export const MEDIA_PLACEHOLDER_BG = 'rgba(0, 0, 0, 0.3)';
export const MEDIA_BAND_BG = 'rgba(0, 0, 0, 0.55)';
export const MEDIA_VIEWER_BG = 'rgba(0, 0, 0, 0.92)';

export const CHAT_GLASS_BORDER_PILL = conAlfa(ACCENT_VIOLET, 0.22);
/**
 * Fill and border use the same cyan; the higher alpha, 0.44 against 0.16, is what makes the edge
 * stand out.
 */
export const CHAT_BADGE_CYAN_BG = conAlfa(ACCENT_CYAN, 0.16);
export const CHAT_BADGE_CYAN_BORDER = conAlfa(ACCENT_CYAN, 0.44);

// Figures keep their width as they change (times, counters, presence).
export const CHAT_TELEMETRIA: TextStyle = {
  fontFamily: Fonts.mono,
  fontVariant: ['tabular-nums'],
};
