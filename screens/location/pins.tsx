// The drawings that stand on maps: a place's drop pin, a person's live pin, and the ring that
// shows how much of a live location's time is left.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Avatar } from '@/ui/rows/Avatar';

const PIN_RED = '#E5484D';
/**
 * Drawn in a 34 by 40 box: the tip is at 17, 39 and the head is an arc of radius 13 from x = 4 to
 * x = 30. Half of the 2-unit stroke reaches the box's lower edge.
 */
const DROP = 'M17 39 C17 39 4 25.5 4 15.5 A13 13 0 0 1 30 15.5 C30 25.5 17 39 17 39 Z';

/**
 * The height follows the width at 40 : 34, so the tip stays at the bottom middle at any size; a
 * size of 68 gives 80.
 */
export function PointPin({ size = 34 }: { size?: number }) {
  return (
    <Svg width={size} height={(size * 40) / 34} viewBox="0 0 34 40">
      <Path d={DROP} fill={PIN_RED} stroke="#FFFFFF" strokeWidth={2} />
      <Circle cx={17} cy={15.5} r={5} fill="#FFFFFF" />
    </Svg>
  );
}

export interface PersonPinProps {
  name: string;
  mediaId?: string | null;
  size: number;
  color: string;
}

/**
 * The height adds up as the disc (size + 6), the 7-point tail and its overlap of -1, hence size +
 * 12: 52 for a size of 40. With neither name nor picture the disc stays blank.
 */
export function PersonPin({ name, mediaId, size, color }: PersonPinProps) {
  const outer = size + 6;
  return (
    <View style={{ width: outer, height: size + 12, alignItems: 'center' }}>
      <View style={{ width: outer, height: outer, borderRadius: outer / 2, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#FFFFFF', overflow: 'hidden' }}>
          {name || mediaId ? <Avatar name={name || '?'} mediaId={mediaId ?? null} size={size} /> : null}
        </View>
      </View>
      <Svg width={10} height={7} style={{ marginTop: -1 }}>
        <Path d="M0 0 L10 0 L5 7 Z" fill={color} />
      </Svg>
    </View>
  );
}

export interface LiveRingProps {
  fraction: number;
  size: number;
  color: string;
  track: string;
  children?: ReactNode;
}

export function LiveRing({ fraction, size, color, track, children }: LiveRingProps) {
  // A stroke is centred on its circle, so the radius gives up half the 2.5 width on each side to
  // stay inside the box.
  const r = (size - 2.5) / 2;
  // The circumference turns the fraction into a dash length: at size 40 it is about 117.8, so a
  // fraction of 0.25 draws 29.5. The gap is a full circumference, which keeps a second dash from
  // appearing.
  const c = 2 * Math.PI * r;
  const f = Math.min(1, Math.max(0, fraction));
  const mid = size / 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }}>
        <Circle cx={mid} cy={mid} r={r} stroke={track} strokeOpacity={0.4} strokeWidth={2.5} fill="none" />
        <Circle
          cx={mid}
          cy={mid}
          r={r}
          stroke={color}
          strokeWidth={2.5}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${c * f} ${c}`}
          transform={`rotate(-90 ${mid} ${mid})`}
        />
      </Svg>
      {children}
    </View>
  );
}
