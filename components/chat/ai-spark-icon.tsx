import Svg, { Path } from 'react-native-svg';

import { ICON_LIGHT } from '../ui/palette';

// Four points, top, right, bottom and left, joined by sides that bow in towards the centre.
const SPARK =
  'M12 1.6C12.9 7.4 16.2 10.7 22 11.6C16.2 12.5 12.9 15.8 12 21.6C11.1 15.8 7.8 12.5 2 11.6C7.8 10.7 11.1 7.4 12 1.6Z';

/** The assistant's mark. */
export function AiSparkIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden testID="ai-spark-icon">
      <Path d={SPARK} fill={ICON_LIGHT} />
    </Svg>
  );
}
