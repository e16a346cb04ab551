import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';
import { Platform } from 'react-native';

// What a long press opens, offered to assistive technology as the standard "longpress" action
// and, in the browser, to the keyboard: the context-menu key or Shift+F10 on the focused element
// (and a right click) open the same menu.

type Tasto = { key?: string; shiftKey?: boolean; preventDefault?: () => void; stopPropagation?: () => void };

/** The keys that open an element's context menu on a desktop keyboard. */
export function apreMenuContestuale(e: Tasto): boolean {
  return e.key === 'ContextMenu' || (e.shiftKey === true && e.key === 'F10');
}

export type LongPressActionProps = {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (e: AccessibilityActionEvent) => void;
  accessibilityHint?: string;
  onKeyDown?: (e: Tasto) => void;
  onContextMenu?: (e: Tasto) => void;
};

/** The props that declare a long-press handler beside the press itself; none when there is none. */
export function longPressActionProps(
  handler: (() => void) | undefined,
  label: string,
  hint?: string,
): LongPressActionProps | Record<string, never> {
  if (handler === undefined) return {};
  const props: LongPressActionProps = {
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: (e) => {
      if (e.nativeEvent.actionName === 'longpress') handler();
    },
  };
  if (hint !== undefined) props.accessibilityHint = hint;
  if (Platform.OS === 'web') {
    props.onKeyDown = (e) => {
      if (!apreMenuContestuale(e)) return;
      e.preventDefault?.();
      e.stopPropagation?.();
      handler();
    };
    props.onContextMenu = (e) => {
      e.preventDefault?.();
      e.stopPropagation?.();
      handler();
    };
  }
  return props;
}
