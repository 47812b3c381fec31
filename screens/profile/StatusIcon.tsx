// The mark of a presence status word: a dot in its colour, a hollow ring for offline, a bar across
// the dot for do not disturb.
import Svg, { Circle, Rect } from 'react-native-svg';

import { PRESENCE_COLORS } from '@/ui/rows/Avatar';
import { useColors } from '@/ui/theme';

export function StatusIcon({ status, size = 20 }: { status: string; size?: number }) {
  const colors = useColors();
  if (status === 'offline' || !(status in PRESENCE_COLORS)) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={7} fill="none" stroke={colors.inkFaint} strokeWidth={2.4} />
      </Svg>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8} fill={PRESENCE_COLORS[status as keyof typeof PRESENCE_COLORS]} />
      {status === 'dnd' ? <Rect x={7.5} y={10.8} width={9} height={2.4} rx={1.2} fill={colors.onAccent} /> : null}
    </Svg>
  );
}
