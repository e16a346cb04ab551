import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import type { ChatMessage } from '../../lib/chat/thread-state';

// The conversation list's cell in the browser. The list learns each row's size from the cell's
// layout events; the web layer measures those by walking every positioned ancestor up to the page
// (every view is positioned there), one timer per row: scrolling a long thread spent most of its
// frames on that. Here the size comes with the resize notice and the place is one read against
// the list's content, right after the browser laid it out.

type Avviso = (entry: ResizeObserverEntry) => void;

const avvisi = new WeakMap<Element, Avviso>();
let osservatore: ResizeObserver | null = null;

function osservatoreCondiviso(): ResizeObserver | null {
  if (osservatore === null && typeof ResizeObserver !== 'undefined') {
    osservatore = new ResizeObserver((entries) => {
      for (const entry of entries) avvisi.get(entry.target)?.(entry);
    });
  }
  return osservatore;
}

export function MessageCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<ChatMessage>) {
  const ref = useRef<View>(null);
  const ultimo = useRef(onLayout);
  useLayoutEffect(() => {
    ultimo.current = onLayout;
  });
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const ro = osservatoreCondiviso();
    if (node === null || ro === null) return undefined;
    avvisi.set(node, (entry) => {
      const box = entry.borderBoxSize?.[0];
      const layout = {
        x: node.offsetLeft,
        y: node.offsetTop,
        width: box ? box.inlineSize : node.offsetWidth,
        height: box ? box.blockSize : node.offsetHeight,
      };
      ultimo.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
    ro.observe(node);
    return () => {
      ro.unobserve(node);
      avvisi.delete(node);
    };
  }, []);
  return (
    // The list keeps a focused row drawn: the web view passes the capture handler on.
    <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
