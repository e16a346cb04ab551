import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LoopEasing, LoopLeg, LoopProperty } from './loop-plan';

export type EndlessMotionProps = {
  property: LoopProperty;
  /** Where the value stands when nothing runs, and where each cycle starts. */
  rest: number;
  /** One cycle, repeated without end; null: the view stands at rest. */
  legs: readonly LoopLeg[] | null;
  easing?: LoopEasing;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};
