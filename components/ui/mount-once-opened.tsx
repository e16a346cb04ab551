import { type ReactNode, useState } from 'react';

/**
 * Draws its children only from the first time `open` is true, then keeps them: a closed sheet
 * costs nothing on a screen's first frame, and once opened it keeps its state and its closing
 * animation.
 */
export function MountOnceOpened({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? children : null;
}
