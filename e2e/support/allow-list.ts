// What the browser checks let through, each with its reason. Keep both lists short: an entry is
// a known, accepted case, never a way to quiet a fault.

export type ConsoleAllowance = { type: 'warning'; pattern: RegExp; reason: string };

export const CONSOLE_ALLOWED: ConsoleAllowance[] = [];

export type AxeAllowance = {
  rule: string;
  /** Matches the CSS selector axe reports for the element. */
  target: RegExp;
  reason: string;
};

export const AXE_ALLOWED: AxeAllowance[] = [];
