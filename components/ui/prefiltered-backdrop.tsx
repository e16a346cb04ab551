import type { ComponentType } from 'react';

import type { PrefilteredBackdropProps } from './prefiltered-backdrop-props';

/** A phone's blur view reads what lies behind it natively: nothing to draw in its place. */
export const PrefilteredBackdrop: ComponentType<PrefilteredBackdropProps> | null = null;
