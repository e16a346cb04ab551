// What the browser checks let through, each with its reason. Keep both lists short: an entry is
// a known, accepted case, never a way to quiet a fault.

export type ConsoleAllowance = { type: 'warning'; pattern: RegExp; reason: string };

export const CONSOLE_ALLOWED: ConsoleAllowance[] = [];

export type AxeAllowance = {
  rule: string;
  /** Matches the CSS selector axe reports for the element, or the element's markup. */
  target: RegExp;
  reason: string;
};

export const AXE_ALLOWED: AxeAllowance[] = [
  {
    rule: 'color-contrast',
    target: /data-testid="staff-badge"/,
    reason:
      'the staff badge is prescribed in ACCENT_VIOLET at 10–11 points on the dark surfaces; ' +
      'its text is also its spoken label, so no one relies on reading it alone',
  },
];
