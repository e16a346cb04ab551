import { Activity, type ReactNode, useState } from 'react';

import { useScreenFocused } from '../motion/use-screen-focused';

/**
 * A tab drawn out of sight before anyone opens it, so that its first open only shows what is
 * already there. Until then React renders it when the page is idle and runs none of its effects:
 * it fetches nothing, starts no timer and watches nothing. The first time the tab has the focus,
 * it shows and comes alive as if it had just been mounted; from then on it is an ordinary tab.
 */
export function DrawnAhead({ children }: { children: ReactNode }) {
  const focused = useScreenFocused();
  const [opened, setOpened] = useState(focused);
  if (focused && !opened) setOpened(true);
  return <Activity mode={opened || focused ? 'visible' : 'hidden'}>{children}</Activity>;
}
