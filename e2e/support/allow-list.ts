// What the browser checks let through, each with its reason. Keep both lists short: an entry is
// a known, accepted case, never a way to quiet a fault.

export type ConsoleAllowance = { type: 'warning'; pattern: RegExp; reason: string };

/** Warnings any page may print. (A test that provokes an error on purpose says so itself.) */
export const CONSOLE_ALLOWED: ConsoleAllowance[] = [];

export type AxeAllowance = {
  rule: string;
  /** A CSS selector the flagged element itself must match. */
  element: string;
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
    rule: 'label-content-name-mismatch',
    element: '[data-testid="debug-error-copy"]',
    reason:
      'the debug view\'s copy button is prescribed to read "Copy error" (then "Copied to clipboard ✓") ' +
      'and to be named "Copy the error to the clipboard"',
  },
];

export type FaceAllowance = { within: string; reason: string };

/** Texts that keep another face than the app's. */
export const FACE_ALLOWED: FaceAllowance[] = [
  {
    within: '[data-testid="debug-error-body"]',
    reason: "the debug view's time and error detail are prescribed in a monospaced face",
  },
];
