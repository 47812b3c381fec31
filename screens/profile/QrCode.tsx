// The QR code of a text as one vector drawing: black modules on a transparent ground, no quiet
// zone (the caller puts it on a light tile with a margin).
import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { qrMatrix } from '@/platform/qrMatrix';

/** One closed rectangle per run of dark modules in a row, in a view box of N by N. */
export function qrPath(matrix: readonly boolean[]): { size: number; path: string } {
  const size = Math.round(Math.sqrt(matrix.length));
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!matrix[row * size + col]) {
        col += 1;
        continue;
      }
      let end = col;
      while (end < size && matrix[row * size + end]) end += 1;
      const run = end - col;
      path += `M${col} ${row}h${run}v1h${-run}z`;
      col = end;
    }
  }
  return { size, path };
}

export function QrCode({ value, size }: { value: string; size: number }) {
  const drawing = useMemo(() => qrPath(qrMatrix(value)), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${drawing.size} ${drawing.size}`} testID="qr-code">
      <Path d={drawing.path} fill="#000" />
    </Svg>
  );
}
