// What the browser checks let through, each with its reason. Keep both lists short: an entry is
// a known, accepted case, never a way to quiet a fault.

export type ConsoleAllowance = { type: 'warning'; pattern: RegExp; reason: string };

/** Warnings any page may print. (A test that provokes an error on purpose says so itself.) */
export const CONSOLE_ALLOWED: ConsoleAllowance[] = [
  {
    type: 'warning',
    pattern: /^\[WebMapView\] info stand-in map: \d+ markers/,
    reason:
      "the map view writes its page's log lines as warnings by design; the stand-in maps page " +
      'reports its marker count at info level',
  },
];

export type AxeAllowance = {
  rule: string;
  /** A CSS selector the flagged element itself must match… */
  element: string;
  /** …or, for an element that changes as it is looked at, the markup axe saw. */
  html?: RegExp;
  reason: string;
};

export const AXE_ALLOWED: AxeAllowance[] = [
  {
    rule: 'color-contrast',
    element: '[data-testid="staff-badge"]',
    reason:
      'the staff badge is prescribed in ACCENT_VIOLET at 10–11 points on the dark surfaces; ' +
      'its text is also its spoken label, so no one relies on reading it alone',
  },
  {
    rule: 'color-contrast',
    element: '[data-testid="tab-bar-badge"] *',
    reason:
      'the unread bubble is prescribed as TEXT_PRIMARY on ACCENT_MAGENTA; the count is drawn only, ' +
      'the chat item speaks it in its label',
  },
  {
    rule: 'aria-allowed-attr',
    element: '[aria-modal="true"]:not([role])',
    html: /^<div(?![^>]*\srole=)[^>]*\saria-modal="true"[^>]*>/,
    reason:
      'react-native-web keeps aria-modal but drops the dialog role of an open modal that is not ' +
      'the topmost one (a dialog under another dialog)',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="debug-error-copy"]',
    reason:
      'the debug view\'s copy button is prescribed to read "Copy error" (then "Copied to clipboard ✓") ' +
      'and to be named "Copy the error to the clipboard"',
  },
  {
    rule: 'color-contrast',
    element: '[data-testid="debug-reload"] *',
    reason:
      "the diagnostics' Reload button is prescribed in the primary look: Brand.primary with a white label",
  },
  // Buttons whose spoken name and shown text are both the design's own and differ.
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid^="impostazioni-tile-"]',
    reason:
      'a settings tile is prescribed to be named by its title alone ("Push notifications", "Log out"…) ' +
      'while it also shows its pill ("PUSH"), its subtitle and "Open"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="visibility-mirror-radius"]',
    reason:
      'the home radius pill is prescribed to be named "Radar radius: {{km}} km" / "Raggio del radar: {{km}} km" ' +
      'while it shows "RADIUS" above "{{km}} km"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="debug-share"], [data-testid="debug-clear"]',
    reason:
      'the diagnostics buttons are prescribed to read "Share log" / "Clear log" and to be named ' +
      '"Share the log" / "Clear the log" (Italian alike)',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="admin-moderazione"], [data-testid="admin-invia"]',
    reason:
      'the administration buttons are prescribed to read "🛡️ Open moderation panel" / "📣 Send announcement" ' +
      'and to be named "Open the moderation panel" / "Send the announcement to all users"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid^="gallery-tile-"]',
    reason:
      'a filled gallery tile is prescribed to be named "Photo {{posizione}}: open the options" while it shows ' +
      'its position number and, on the first one, the badge "Main"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="gallery-add"]',
    reason:
      'the gallery\'s add button is prescribed to read "＋ Add photo" and to be named "Add more photos from the gallery"',
  },
  {
    rule: 'label-content-name-mismatch',
    element:
      '[data-testid^="chat-row-"], [data-testid^="nearby-row-"], [data-testid^="bottiglia-ricevuta-"], ' +
      '[data-testid="bottiglie-ricevuta-riga"], [data-testid^="poi-row-"], [data-testid^="requests-sheet-entry-"]',
    reason:
      'whole-row buttons prescribed to be named "Open the chat with {{nome}}", "Open quick actions of {{nome}}", ' +
      '"Reply from {{nome}}", "{{nome}}, {{categoria}}, {{stato}}, {{distanza}} away" and "Select the request ' +
      'from {{nome}}", while the row shows the name with its age, distance, last message, time or short state',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="chat-header-profile"]',
    reason:
      'the conversation header\'s profile button is prescribed to be named "Open the profile of {{nome}}" ' +
      'while it shows the name and the presence line',
  },
  {
    rule: 'label-content-name-mismatch',
    element:
      '[data-testid="quick-sheet-profilo"], [data-testid="contact-flow-apri-chat"], ' +
      '[data-testid="quick-sheet-apri-chat"]',
    reason:
      'prescribed to read "👤 View Profile" / "Open Chat 💬" / "💬 Open Chat" and to be named ' +
      '"View the profile of {{nome}}" / "Open the chat with {{nome}}"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="icebreaker-request-banner"]',
    reason:
      'the requests banner is prescribed to read "{{count}} new Icebreaker requests" and to be named ' +
      '"Open Icebreaker requests: {{count}} waiting"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="bottiglie-lancia"], [data-testid="bottiglie-ricevute-apri"]',
    reason:
      'the bottles tab\'s buttons are prescribed to read "🍾 Launch a Bottle" / "Manage {{count}} replies" and ' +
      'to be named "Launch a new bottle" / "Manage replies"',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="photo-tile"]',
    reason: 'a chat photo is prescribed to show "Tap to open" and to be named "Open photo full screen"',
  },
];

export type FaceAllowance = { within: string; reason: string };

/** Texts that keep another face than the app's (monospace, the app's code face, is one of them). */
export const FACE_ALLOWED: FaceAllowance[] = [];

export type PendingFinding = {
  /** An axe rule, or "app-face". */
  rule: string;
  /** The kept screens (screenshot names) where the finding is known… */
  screens?: RegExp;
  /** …or the element it is known on, wherever it shows (a CSS selector it matches). */
  element?: string;
  what: string;
};

// Findings known on a screen and left to be mended with it: they fail nowhere else, and every other
// rule still holds there. Remove an entry once its screen is mended; keep the list empty.
export const PENDING_FINDINGS: PendingFinding[] = [
  {
    rule: 'page-has-heading-one',
    screens: /^(intro-[a-z]+-logo|web-start-intro)$/,
    what: 'the intro draws its two logos only, before any screen and its heading',
  },
  {
    rule: 'page-has-heading-one',
    screens: /^smoke-map-page-(en|it)$/,
    what: 'the smoke map page, opened on its own, is a full-window map with no heading of its own',
  },
  {
    rule: 'landmark-one-main',
    screens: /^smoke-map-page-(en|it)$/,
    what: 'the smoke map page, opened on its own, is a full-window map with no landmark of its own',
  },
  {
    rule: 'meta-viewport',
    screens: /^smoke-map-page-(en|it)$/,
    what: 'the smoke map page turns off page zoom so that a pinch zooms the map itself',
  },
];
