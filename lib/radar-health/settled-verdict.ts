// The radar health verdict, taken only once the state has settled: a first run after a grace
// period and, when it asks for an overlay, a confirming run a little later.

export type VerdettoSalute = {
  /** true: show the radar onboarding; false: hide it; null: leave it as it is. */
  onboarding: boolean | null;
  /** Show the radar health banner. */
  banner: boolean;
  /** Everything in order (an earlier dismissal of the banner may be forgotten). */
  healthy: boolean;
};

export const RADAR_HEALTH_GRACE_MS = 2500;
export const RADAR_HEALTH_CONFIRM_MS = 1000;

/** The verdict that changes nothing on screen. */
export const VERDETTO_NEUTRO: Readonly<VerdettoSalute> = Object.freeze({
  onboarding: null,
  banner: false,
  healthy: false,
});

export function attesaSalute(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An overlay shows only when both runs ask for it; the second run says whether all is well. */
export function fondiVerdettiSalute(first: VerdettoSalute, second: VerdettoSalute): VerdettoSalute {
  let onboarding: boolean | null = null;
  if (first.onboarding === true && second.onboarding === true) onboarding = true;
  else if (first.onboarding === false && second.onboarding === false) onboarding = false;
  return { onboarding, banner: first.banner && second.banner, healthy: second.healthy };
}

/** A failure of the verdict function reaches the caller. */
export async function verificaAssestata(
  verdetto: () => Promise<VerdettoSalute>,
  graceMs: number = RADAR_HEALTH_GRACE_MS,
  confirmMs: number = RADAR_HEALTH_CONFIRM_MS,
): Promise<VerdettoSalute> {
  await attesaSalute(graceMs);
  const first = await verdetto();
  if (first.onboarding !== true && !first.banner) return first;
  await attesaSalute(confirmMs);
  const second = await verdetto();
  return fondiVerdettiSalute(first, second);
}
