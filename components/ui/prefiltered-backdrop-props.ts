import type { BlurTint } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import type { ColorValue, StyleProp, View, ViewStyle } from 'react-native';

export type PrefilteredBackdropProps = {
  /** What the screen draws behind the panel, in the view `origin` (it must not move or change). */
  backdrop: ReactNode;
  origin: RefObject<View | null>;
  intensity: number;
  tint: BlurTint;
  /** The panel's own fill, which lies behind its blur layer too. */
  fill: ColorValue | undefined;
  style: StyleProp<ViewStyle>;
  testID?: string;
};
