/*
 * Maps each icon name to a function returning its SVG shapes. The name list yields the IconName
 * type, and that type keys the shape table, so an entry missing from the table fails type
 * checking. The shapes set no colour or stroke width, because they inherit both from the Svg
 * element that icon.tsx wraps around them. Callers holding free text pass it through the guard at
 * the end before indexing the table.
 */
import { type ReactElement } from 'react';
import { Circle, Line, Path, Rect } from 'react-native-svg';

// Outlines of the icon set, in a 24 by 24 box, stroked by the Icon view.

export const ICON_NAMES = [
  'home',
  'radar',
  'smoke',
  'chat',
  'profile',
  'heart',
  'bottle',
  'shield',
  'bell',
  'sliders',
  'terminal',
  'coffee',
  'wine',
  'sparkles',
  'chevron-right',
  'clock',
  'mic',
  'stop',
  'settings',
  'chevron-left',
  'map',
  'target',
  'refresh',
  'gender-male',
  'gender-female',
  'gender-neutral',
  'logout',
  'trash',
  'plus',
] as const;

/**
 * The array's "as const" keeps the literal names; without it this type would widen to string and
 * the table would accept any key.
 */
export type IconName = (typeof ICON_NAMES)[number];

/**
 * Draws one track from x 4.4 to 19.6, broken by a ring of radius 2. Keep knobX between 6.4 and
 * 17.6, or one segment runs backwards. With slider(7.2, 9.6) the segments span 4.4 to 7.6 and 11.6
 * to 19.6.
 */
function slider(y: number, knobX: number): ReactElement {
  // The line stops at the knob so the knob reads as a ring on its track.
  return (
    <>
      <Line x1={4.4} y1={y} x2={knobX - 2} y2={y} />
      <Circle cx={knobX} cy={y} r={2} />
      <Line x1={knobX + 2} y1={y} x2={19.6} y2={y} />
    </>
  );
}

/**
 * Six radial lines around 12,12, from radius 5.6 to 8.4, which leaves a gap of 2.4 outside the
 * settings ring of radius 3.2.
 */
function spokes(): ReactElement[] {
  const out: ReactElement[] = [];
  for (let k = 0; k < 6; k++) {
    // Starting at -90 degrees puts the first spoke straight up, since SVG y grows downwards: k = 0
    // runs from 12,6.4 to 12,3.6, and k = 1, at -30 degrees, from 16.85,9.2 to 19.27,7.8.
    const a = ((-90 + 60 * k) * Math.PI) / 180;
    const r = (v: number) => Math.round(v * 100) / 100;
    // The index is enough as a key, because the six lines keep the same order.
    out.push(
      <Line
        key={k}
        x1={r(12 + 5.6 * Math.cos(a))}
        y1={r(12 + 5.6 * Math.sin(a))}
        x2={r(12 + 8.4 * Math.cos(a))}
        y2={r(12 + 8.4 * Math.sin(a))}
      />,
    );
  }
  return out;
}

/**
 * Icon uses these functions as component types, so they must work without props. Coordinates are
 * in viewBox units: at the default size of 22, a stroke of 1.8 comes out 1.65 wide.
 */
export const ICON_SHAPES: Record<IconName, () => ReactElement> = {
  home: () => (
    <>
      <Path d="M3.4 11.2 L12 4.2 L20.6 11.2" />
      <Path d="M5.8 9.4 V19.6 M18.2 9.4 V19.6" />
      <Path d="M3.6 19.6 H20.4" />
      <Path d="M10 19.6 V15.4 C10 14.3 10.9 13.4 12 13.4 C13.1 13.4 14 14.3 14 15.4 V19.6" />
    </>
  ),
  // The hand ends 5.9 right of and 5.9 above the centre, about 8.34 away, so it just reaches the
  // outer ring of 8.4.
  radar: () => (
    <>
      <Circle cx={12} cy={12} r={8.4} />
      <Circle cx={12} cy={12} r={4.4} />
      <Circle cx={12} cy={12} r={0.9} />
      <Line x1={12} y1={12} x2={17.9} y2={6.1} />
    </>
  ),
  // The sweep flag is 1 on the right and 0 on the left, so both pairs of arcs bulge away from the
  // centre.
  smoke: () => (
    <>
      <Circle cx={12} cy={12} r={1.9} />
      <Path d="M15.39 8.61 A4.8 4.8 0 0 1 15.39 15.39" />
      <Path d="M8.61 8.61 A4.8 4.8 0 0 0 8.61 15.39" />
      <Path d="M18.59 6.47 A8.6 8.6 0 0 1 18.59 17.53" />
      <Path d="M5.41 6.47 A8.6 8.6 0 0 0 5.41 17.53" />
    </>
  ),
  // The dots sit at y 11.6, midway between the bubble's top at 3.8 and its bottom at 19.4, leaving
  // out the tail.
  chat: () => (
    <>
      <Path d="M12 3.8 C16.75 3.8 20.4 7.2 20.4 11.6 C20.4 16 16.75 19.4 12 19.4 C10.8 19.4 9.65 19.2 8.6 18.8 L4.2 20 L5.4 16.2 C4.25 14.9 3.6 13.3 3.6 11.6 C3.6 7.2 7.25 3.8 12 3.8 Z" />
      <Circle cx={8.3} cy={11.6} r={0.9} />
      <Circle cx={12} cy={11.6} r={0.9} />
      <Circle cx={15.7} cy={11.6} r={0.9} />
    </>
  ),
  profile: () => (
    <>
      <Circle cx={12} cy={8.4} r={3.7} />
      <Path d="M4.8 20 C5.4 16.4 8.4 14 12 14 C15.6 14 18.6 16.4 19.2 20" />
    </>
  ),
  heart: () => (
    <Path d="M12 19.8 C12 19.8 3.6 14.8 3.6 9 C3.6 6.4 5.6 4.4 8.1 4.4 C9.7 4.4 11.2 5.3 12 6.7 C12.8 5.3 14.3 4.4 15.9 4.4 C18.4 4.4 20.4 6.4 20.4 9 C20.4 14.8 12 19.8 12 19.8 Z" />
  ),
  bottle: () => (
    <>
      <Path d="M10 3.2 H14" />
      <Path d="M10.6 3.2 V7.2 C10.6 8.2 8.4 9.1 8.4 11.4 V19 C8.4 20 9.2 20.8 10.2 20.8 H13.8 C14.8 20.8 15.6 20 15.6 19 V11.4 C15.6 9.1 13.4 8.2 13.4 7.2 V3.2" />
      <Path d="M8.4 13.4 H15.6" />
    </>
  ),
  shield: () => (
    <>
      <Path d="M12 3.4 L19 6 V11.4 C19 15.6 16 18.9 12 20.6 C8 18.9 5 15.6 5 11.4 V6 Z" />
      <Path d="M8.9 12 L11.1 14.2 L15.2 10" />
    </>
  ),
  bell: () => (
    <>
      <Path d="M12 3.4 V5" />
      <Path d="M6.4 16.6 V11 C6.4 7.9 8.9 5.2 12 5.2 C15.1 5.2 17.6 7.9 17.6 11 V16.6" />
      <Path d="M4.6 16.6 H19.4" />
      <Path d="M10.2 19.8 H13.8" />
    </>
  ),
  // The tracks lie 4.8 apart around y 12; icon.test.tsx expects the knobs in this top-to-bottom
  // order.
  sliders: () => (
    <>
      {slider(7.2, 9.6)}
      {slider(12, 14.8)}
      {slider(16.8, 8.8)}
    </>
  ),
  terminal: () => (
    <>
      <Rect x={3.6} y={5} width={16.8} height={14} rx={2.6} />
      <Path d="M7.6 9.8 L10.4 12.2 L7.6 14.6" />
      <Path d="M12.4 14.6 H16.4" />
    </>
  ),
  coffee: () => (
    <>
      <Path d="M4.8 10 H16 V14 C16 16.9 13.7 19.2 10.8 19.2 H10 C7.1 19.2 4.8 16.9 4.8 14 Z" />
      <Path d="M16 11.2 H17.3 C18.6 11.2 19.6 12.2 19.6 13.4 C19.6 14.6 18.6 15.6 17.3 15.6 H16" />
      <Path d="M8.6 3.6 C7.8 4.6 9.4 5.6 8.6 6.8" />
      <Path d="M12.2 3.6 C11.4 4.6 13 5.6 12.2 6.8" />
    </>
  ),
  wine: () => (
    <>
      <Path d="M7.4 3.6 H16.6 L17 7.4 C17.3 10.6 15 13.2 12 13.2 C9 13.2 6.7 10.6 7 7.4 Z" />
      <Path d="M7.1 7.8 H16.9" />
      <Path d="M12 13.2 V20.2" />
      <Path d="M8.6 20.4 H15.4" />
    </>
  ),
  // Each star's curve control points lie close to its centre, 0.9 away on both axes for the large
  // one, which pulls the sides inward.
  sparkles: () => (
    <>
      <Path d="M10 3.4 Q10.9 9.1 16.6 10 Q10.9 10.9 10 16.6 Q9.1 10.9 3.4 10 Q9.1 9.1 10 3.4 Z" />
      <Path d="M17.4 14.4 Q17.8 17 20.4 17.4 Q17.8 17.8 17.4 20.4 Q17 17.8 14.4 17.4 Q17 17 17.4 14.4 Z" />
    </>
  ),
  'chevron-right': () => <Path d="M9.5 5.5 L16 12 L9.5 18.5" />,
  clock: () => (
    <>
      <Circle cx={12} cy={12} r={8.4} />
      <Path d="M12 7.2 V12 L15.4 14.4" />
    </>
  ),
  mic: () => (
    <>
      <Rect x={9} y={3.4} width={6} height={10.4} rx={3} />
      <Path d="M6 11.2 C6 14.5 8.7 17.2 12 17.2 C15.3 17.2 18 14.5 18 11.2" />
      <Path d="M12 17.2 V20.4" />
      <Path d="M8.8 20.4 H15.2" />
    </>
  ),
  // Centred in the box: 7.2 + 9.6 = 16.8, which leaves 7.2 on the far side too.
  stop: () => <Rect x={7.2} y={7.2} width={9.6} height={9.6} rx={2.4} />,
  settings: () => (
    <>
      <Circle cx={12} cy={12} r={3.2} />
      {spokes()}
    </>
  ),
  'chevron-left': () => <Path d="M14.5 5.5 L8 12 L14.5 18.5" />,
  // The folds at x 9 and 15 join corners of the outline, so moving a corner means moving its fold.
  map: () => (
    <>
      <Path d="M3.6 6.2 L9 4 L15 6.2 L20.4 4 V17.8 L15 20 L9 17.8 L3.6 20 Z" />
      <Path d="M9 4 V17.8" />
      <Path d="M15 6.2 V20" />
    </>
  ),
  target: () => (
    <>
      <Circle cx={12} cy={12} r={7.2} />
      <Circle cx={12} cy={12} r={2.4} />
      <Path d="M12 2.6 V6.8 M12 17.2 V21.4 M2.6 12 H6.8 M17.2 12 H21.4" />
    </>
  ),
  // The large-arc flag takes the long way round, leaving about 30 degrees open. The arrowhead's
  // corner is the arc's end point, 18.88,7.18, so the two must move together.
  refresh: () => (
    <>
      <Path d="M20.37 11.27 A8.4 8.4 0 1 1 18.88 7.18" />
      <Path d="M15.33 6.55 L18.88 7.18 L19.51 3.63" />
    </>
  ),
  'gender-male': () => (
    <>
      <Circle cx={9.6} cy={14.4} r={4.8} />
      <Path d="M13 11 L19.2 4.8" />
      <Path d="M14.6 4.8 H19.2 V9.4" />
    </>
  ),
  'gender-female': () => (
    <>
      <Circle cx={12} cy={9.8} r={5} />
      <Path d="M12 14.8 V21" />
      <Path d="M9 18.2 H15" />
    </>
  ),
  'gender-neutral': () => <Circle cx={12} cy={12} r={3.6} />,
  logout: () => (
    <>
      <Path d="M10 4.2 H6.4 C5.3 4.2 4.4 5.1 4.4 6.2 V17.8 C4.4 18.9 5.3 19.8 6.4 19.8 H10" />
      <Path d="M10.4 12 H19.8" />
      <Path d="M16.2 8.4 L19.8 12 L16.2 15.6" />
    </>
  ),
  trash: () => (
    <>
      <Path d="M4.4 6.6 H19.6" />
      <Path d="M9.4 6.6 V4.8 C9.4 4.2 9.8 3.8 10.4 3.8 H13.6 C14.2 3.8 14.6 4.2 14.6 4.8 V6.6" />
      <Path d="M6.2 6.6 L7.2 18.8 C7.3 19.7 8 20.4 8.9 20.4 H15.1 C16 20.4 16.7 19.7 16.8 18.8 L17.8 6.6" />
      <Path d="M10.2 10.2 V16.6 M13.8 10.2 V16.6" />
    </>
  ),
  plus: () => <Path d="M12 5 V19 M5 12 H19" />,
};

/**
 * Accepts own keys only. A plain lookup or the "in" operator would also find inherited members
 * such as toString, and Icon would then try to draw them.
 */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_SHAPES, name);
}
