// The QR code of a text as one vector drawing: black modules on a transparent ground, no quiet
// zone (the caller puts it on a light tile with a margin).
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { qrPath } from './qrPath';
import { useQrMatrix } from './useQrMatrix';

export function QrCode({ value, size }: { value: string; size: number }) {
  const modules = useQrMatrix(value);
  if (modules === 'tooLong') throw new RangeError('the text is too long for a QR code');
  // While the web edition fetches the encoder, the code's place is kept.
  return modules === null ? <View style={{ width: size, height: size }} /> : <QrDrawing modules={modules} size={size} />;
}

function QrDrawing({ modules, size }: { modules: boolean[]; size: number }) {
  const drawing = useMemo(() => qrPath(modules), [modules]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${drawing.size} ${drawing.size}`} testID="qr-code">
      <Path d={drawing.path} fill="#000" />
    </Svg>
  );
}
