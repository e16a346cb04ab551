import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// Nothing on the web uses native gestures; a plain view keeps the gesture and animation
// libraries (about 190 KB gzipped) out of the browser bundle.
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
