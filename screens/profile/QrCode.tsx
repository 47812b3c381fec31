// The QR code of a text as one vector drawing: black modules on a transparent ground, no quiet
// zone (the caller puts it on a light tile with a margin).
import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { qrMatrix } from '@/platform/qrMatrix';

import { qrPath } from './qrPath';

export function QrCode({ value, size }: { value: string; size: number }) {
  const drawing = useMemo(() => qrPath(qrMatrix(value)), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${drawing.size} ${drawing.size}`} testID="qr-code">
      <Path d={drawing.path} fill="#000" />
    </Svg>
  );
}
