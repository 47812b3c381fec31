// The line icons of the video editor's own tools, drawn in the same line as the app's icons so
// both kinds sit side by side in one row.
import Svg, { Path, Rect } from 'react-native-svg';

import { ICON_STROKE } from '@/ui/text/Icon';

export type EditorIconName = 'crop' | 'rotate' | 'mirror' | 'quality';

const SHAPES: Record<EditorIconName, { rects: { x: number; y: number; w: number; h: number }[]; d: string }> = {
  crop: { rects: [], d: 'M7 3V17H21M3 7H17V21' },
  rotate: { rects: [{ x: 8, y: 10, w: 12, h: 11 }], d: 'M4 12V9A5 5 0 0 1 9 4H13M10.5 1.5L13 4L10.5 6.5' },
  mirror: { rects: [], d: 'M12 3V21M9 6L3.5 18H9ZM15 6L20.5 18H15Z' },
  quality: { rects: [{ x: 3, y: 6, w: 18, h: 12 }], d: 'M7 10V14M10 10V14M7 12H10M13.5 10H15.5A2 2 0 0 1 15.5 14H13.5Z' },
};

export interface EditorIconProps {
  name: string;
  size?: number;
  color: string;
}

export function EditorIcon({ name, size = 24, color }: EditorIconProps) {
  const shape = Object.prototype.hasOwnProperty.call(SHAPES, name) ? SHAPES[name as EditorIconName] : null;
  const line = { stroke: color, strokeWidth: ICON_STROKE, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`editor-icon-${name}`}>
      {shape?.rects.map((r, i) => (
        <Rect key={i} x={r.x} y={r.y} width={r.w} height={r.h} rx={1} {...line} />
      ))}
      {shape ? <Path d={shape.d} {...line} /> : null}
    </Svg>
  );
}
