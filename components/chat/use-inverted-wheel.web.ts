import { useCallback } from 'react';
import type { FlatList } from 'react-native';

const LINE_PX = 16;

/**
 * A ref for an inverted FlatList that scrolls it with the mouse wheel itself. The web list's own
 * wheel handler never moves past the rows it has measured so far, so a long thread stalls after
 * the first thousand rows or so; setting scrollTop has no such cap and the list follows it.
 */
export function useInvertedWheel<T>(): ((list: FlatList<T> | null) => (() => void) | undefined) | undefined {
  return useCallback((list: FlatList<T> | null) => {
    const node = list?.getScrollableNode() as HTMLElement | null | undefined;
    if (node == null || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (ev: WheelEvent) => {
      if (ev.ctrlKey || ev.deltaY === 0 || Math.abs(ev.deltaX) > Math.abs(ev.deltaY)) return;
      const unit = ev.deltaMode === 1 ? LINE_PX : ev.deltaMode === 2 ? node.clientHeight : 1;
      // The list is drawn upside down: the wheel's "up" is a larger scrollTop.
      node.scrollTop -= ev.deltaY * unit;
      ev.preventDefault();
      // Keeps the list's own capped handler, registered on the same node, from running after us.
      ev.stopPropagation();
    };
    node.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => node.removeEventListener('wheel', onWheel, { capture: true });
  }, []);
}
