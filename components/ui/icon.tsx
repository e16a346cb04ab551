import { View } from 'react-native';
import Svg from 'react-native-svg';

import { ICON_SHAPES, type IconName, isIconName } from './icon-shapes';
import { TEXT_PRIMARY } from './palette';

export type IconProps = {
  // Rules outside the views hold icon names as plain text, so any text is accepted.
  name: IconName | (string & {});
  size?: number;
  color?: string;
  strokeWidth?: number;
};

/** One of the app's line icons; an unknown name keeps its space and draws nothing. */
export function Icon({ name, size = 22, color = TEXT_PRIMARY, strokeWidth = 1.8 }: IconProps) {
  if (!isIconName(name)) {
    return <View pointerEvents="none" style={{ width: size, height: size }} testID="icon-empty" />;
  }
  const Shape = ICON_SHAPES[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
      testID={`icon-${name}`}
    >
      <Shape />
    </Svg>
  );
}
