// The app's one icon control: a named line drawing from the closed set, in one colour, at any size.
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useColors } from '@/ui/theme';

import { ICON_SHAPES, type IconName, type Shape } from './iconShapes';

export { ICON_NAMES, type IconName } from './iconShapes';

/**
 * Used when a shape's look sets no width. It is in units of the 24 × 24 view box, so it grows with
 * the icon: at size 48 the line is 3.6 wide.
 */
export const ICON_STROKE = 1.8;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  filled?: boolean;
}

/**
 * A solid shape is painted in the stroke colour with no outline, whatever `fill` says. Otherwise a
 * shape whose look has `fill` takes the given fill, which the icon passes as 'none' unless it is
 * `filled`, and the rest stay hollow.
 */
function drawShape(shape: Shape, index: number, stroke: string, fill: string): React.ReactElement {
  const look = shape.look;
  const common = {
    stroke: look?.solid ? 'none' : stroke,
    strokeWidth: look?.width ?? ICON_STROKE,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    strokeDasharray: look?.dash,
    fill: look?.solid ? stroke : look?.fill ? fill : 'none',
  };
  switch (shape.kind) {
    case 'path':
      return <Path key={index} d={shape.d} {...common} />;
    case 'circle':
      return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...common} />;
    case 'rect':
      return <Rect key={index} x={shape.x} y={shape.y} width={shape.w} height={shape.h} rx={shape.rx} {...common} />;
  }
}

export const Icon = memo(function Icon({ name, size = 24, color, filled = false }: IconProps) {
  const colors = useColors();
  const stroke = color ?? colors.inkMuted;
  // The own-property check keeps a name like `toString` from finding an inherited function; such a
  // name draws an empty square of the asked size.
  const shapes: readonly Shape[] = Object.prototype.hasOwnProperty.call(ICON_SHAPES, name) ? ICON_SHAPES[name] : [];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {shapes.map((s, i) => drawShape(s, i, stroke, filled ? stroke : 'none'))}
    </Svg>
  );
});
