/*
 * Draws the app's icons as vector shapes in one colour and at any size. `Icon` sets up a square
 * picture with a 24-unit view box, and `shapes` picks the outlines for the requested name.
 * Directions are built into the paths for a right-to-left page; nothing here mirrors them.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The app's own line icons, drawn on a 24-unit grid so they scale to any size. */
export type IconName =
  | 'bell'
  | 'search'
  | 'back'
  | 'backIos'
  | 'forward'
  | 'download'
  | 'errorOutline'
  | 'close'
  | 'delete'
  | 'paint'
  | 'phone'
  | 'logout'
  | 'globe'
  | 'pause'
  | 'play';

interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * The width is in grid units and scales with the icon: 2 units are 2 points at size 24 and 4 at
 * size 48.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * There is no default case: a name added to `IconName` needs its own case here, or its icon comes
 * out empty.
 */
function shapes(name: IconName, color: string): React.ReactNode {
  const s = { ...stroke, stroke: color };
  switch (name) {
    case 'bell':
      return (
        <>
          <Path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z" {...s} />
          <Path d="M10 20.5a2 2 0 0 0 4 0" {...s} />
        </>
      );
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6} {...s} />
          <Path d="M15 15l5 5" {...s} />
        </>
      );
    case 'back':
      // Points to the reading start: right in a right-to-left page.
      return <Path d="M5 12h14M13 6l6 6-6 6" {...s} />;
    // The same direction as `back`, as a bare chevron: its tip lies at x 17, right of its ends at
    // x 9.
    case 'backIos':
      return <Path d="M9 4l8 8-8 8" {...s} />;
    // The mirror of `backIos`, with its tip at x 7, so it points left.
    case 'forward':
      return <Path d="M15 4l-8 8 8 8" {...s} />;
    case 'download':
      return (
        <>
          <Path d="M12 4v11M7 10.5l5 5 5-5" {...s} />
          <Path d="M5 19.5h14" {...s} />
        </>
      );
    // The dot is filled and has no stroke, unlike the ring and the bar above it.
    case 'errorOutline':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M12 7.5v5.5" {...s} />
          <Circle cx={12} cy={16.5} r={1.2} fill={color} />
        </>
      );
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...s} />;
    case 'pause':
      return <Path d="M9 6v12M15 6v12" {...s} />;
    // `fill` must follow the spread, which would otherwise set it back to none and leave a hollow
    // triangle.
    case 'play':
      // Points the way the bytes go on: to the reading end, left in a right-to-left page.
      return <Path d="M16 6v12l-9-6z" {...s} fill={color} />;
    case 'delete':
      return (
        <>
          <Path d="M4.5 7h15M9.5 7V4.5h5V7" {...s} />
          <Path d="M6.5 7l1 13h9l1-13M10.5 11v5.5M13.5 11v5.5" {...s} />
        </>
      );
    case 'paint':
      return (
        <>
          <Rect x={4} y={3.5} width={14} height={5.5} rx={1.5} {...s} />
          <Path d="M18 6.2h2v5.3h-8v3" {...s} />
          <Rect x={10.5} y={14.5} width={3} height={6} rx={1} {...s} />
        </>
      );
    case 'phone':
      return (
        <>
          <Rect x={6.5} y={2.5} width={11} height={19} rx={2.5} {...s} />
          <Path d="M10.5 18.5h3" {...s} />
        </>
      );
    case 'logout':
      return (
        <>
          <Path d="M10 4.5H6a1.5 1.5 0 0 0-1.5 1.5v12A1.5 1.5 0 0 0 6 19.5h4" {...s} />
          <Path d="M10 12h10M16 8l4 4-4 4" {...s} />
        </>
      );
    // Both curves run from y 3 to y 21, the top and bottom of the radius 9 circle centred on 12,
    // so they meet its edge.
    case 'globe':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18" {...s} />
        </>
      );
  }
}

/**
 * Without a `testID` the icon can be found by its name, for example `icon-bell`.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
      {shapes(name, color)}
    </Svg>
  );
}
