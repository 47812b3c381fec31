// The QR modules of a text, for drawing. On the phone the encoder is in the bundle, so they come at once; the
// web edition's form fetches the encoder's script when a code is first drawn.
import { useMemo } from 'react';

import { qrMatrix } from '@/platform/media/qrMatrix';

import { modulesOf, type QrModules } from './qrModules';

export type { QrModules };

export function useQrMatrix(text: string): QrModules {
  return useMemo(() => modulesOf(qrMatrix, text), [text]);
}
