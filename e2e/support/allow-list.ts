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

// Findings on screens built in parallel with the audit, known when it was switched on and left
// to be mended with those screens: they fail nowhere else, and every other rule still holds on
// these screens. Remove an entry once its screen is mended.
const HOME = /^home-|-tab-index$/;
const SETTINGS = /^settings-tab-|-tab-impostazioni$/;
const PROFILE = /^profile-|-tab-profile$/;
const DEBUG = /^debug-|-debug$/;
const ADMIN = /^admin-|-admin$/;
const SUPPORT = /^settings-support-|-support$/;
const either = (...r: RegExp[]) => new RegExp(r.map((x) => x.source).join('|'));

export const PENDING_FINDINGS: PendingFinding[] = [
  {
    rule: 'label-content-name-mismatch',
    screens: either(HOME, SETTINGS, PROFILE, DEBUG, ADMIN, SUPPORT),
    what:
      'named buttons whose name does not hold their visible text: home radar card ("Apri Radar") and ' +
      'radius, settings tiles, gallery tiles, add photos, delete account, debug log buttons, admin ' +
      'buttons, support copy-address and community-channel buttons',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid="radar-hero-card"], [data-testid="radar-hero-card"] *',
    what: 'the home radar card ("Apri Radar") and its radius button, seen under every dialog over home',
  },
  {
    rule: 'label-content-name-mismatch',
    element: '[data-testid^="impostazioni-tile-"]',
    what: 'the settings tiles, wherever the settings tab shows',
  },
  {
    rule: 'label-content-name-mismatch',
    element:
      '[data-testid^="chat-row-"], [data-testid^="nearby-row-"], [data-testid^="bottiglia-ricevuta-"], ' +
      '[data-testid^="poi-row-"]',
    what:
      'whole-row buttons of the chat list and the nearby list: their names are the prescribed ' +
      '"Open the chat with {{nome}}" / "Open quick actions of {{nome}}" / "Reply from {{nome}}", the places list rows, while the row also shows ' +
      'age, distance, last message and time',
  },
  {
    rule: 'label-content-name-mismatch',
    element: [
      '[data-testid="quick-sheet-profilo"]',
      '[data-testid="chat-header-profile"]',
      '[data-testid="contact-flow-apri-chat"]',
      '[data-testid="icebreaker-request-banner"]',
      '[data-testid="bottiglie-lancia"]',
      '[data-testid="photo-tile"]',
      '[data-testid="radar-map-hide-closed"]',
      '[data-testid^="requests-sheet-entry-"]',
      '[data-testid="bottiglie-ricevute-apri"]',
      '[data-testid="bottiglie-ricevuta-riga"]',
    ].join(', '),
    what:
      'buttons whose prescribed name and prescribed visible text differ ("View the profile of {{nome}}" / ' +
      '"View profile", "Open the chat with {{nome}}" / "Open Chat", the requests banner, the bottle launch, ' +
      'the photo tile, the map\'s closed-places chip, the request entries ("Select the request from {{nome}}"), ' +
      'the bottle replies ("Manage replies")): the texts are the design\'s, to settle with its owner',
  },
  {
    rule: 'aria-required-parent',
    element: '[data-testid^="segnali-hub-tab-"]',
    what: 'the signals hub tabs have role tab outside a tab list',
  },
  {
    rule: 'nested-interactive',
    element: '[data-testid="radar-hero-card"]',
    what: 'the home radar card holds another button',
  },
  {
    rule: 'app-face',
    element: '[data-testid="radar-scope-badge"], [data-testid="radar-avatar"]',
    what: "avatar initials in the system face (home's radar scope and avatars, under every dialog over home)",
  },
  {
    rule: 'color-contrast',
    screens: either(DEBUG, ADMIN, PROFILE),
    what: 'white labels on the brand blue; the profile upload progress counts',
  },
  {
    rule: 'aria-dialog-name',
    element: '[role="dialog"]:has([data-testid="photo-viewer"])',
    what: "the chat's full-screen photo viewer: no text of the app's tables names it yet",
  },
  {
    rule: 'document-title',
    screens: /^smoke-map-page$/,
    what: "the smoke map web view's own document (no text of its own) has no title and no language yet",
  },
  { rule: 'html-has-lang', screens: /^smoke-map-page$/, what: 'see document-title on the same page' },
  { rule: 'scrollable-region-focusable', screens: DEBUG, what: 'the log is not reachable by keyboard' },
  { rule: 'aria-allowed-attr', screens: PROFILE, what: 'aria-modal on the upload waiting view' },
  {
    rule: 'aria-allowed-attr',
    screens: /^settings-(notifications|support)-|-(notification-settings|support)$/,
    what: 'aria-modal on the background-location dialog without its role; aria-selected on the support category buttons',
  },
  { rule: 'aria-progressbar-name', screens: PROFILE, what: 'upload spinners without a name' },
  {
    rule: 'aria-dialog-name',
    screens: either(ADMIN, PROFILE, /^radar-visibility-/),
    what: 'the announcement confirmation, the profile refusal notice and the badge help without a name',
  },
];
