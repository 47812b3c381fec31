// The QR modules of a text in the web edition: the encoder is a script of its own, fetched when a code is first
// drawn (the QR log-in and the later screens share it), so the start-up script does not carry it. A failed fetch
// goes to the screen's error page, whose retry fetches again.
import { useEffect, useMemo, useState } from 'react';

import { modulesOf, type QrModules } from './qrModules';

export type { QrModules };

let encoder: ((text: string) => boolean[]) | null = null;
let loading: Promise<void> | null = null;

function loadEncoder(): Promise<void> {
  loading ??= import('@/platform/media/qrMatrix').then(
    (m) => {
      encoder = m.qrMatrix;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function useQrMatrix(text: string): QrModules {
  const [state, setState] = useState<{ ready: boolean; failed?: unknown }>(() => ({ ready: encoder !== null }));
  useEffect(() => {
    if (state.ready) return;
    let live = true;
    loadEncoder().then(
      () => live && setState({ ready: true }),
      (e: unknown) => live && setState({ ready: false, failed: e }),
    );
    return () => {
      live = false;
    };
  }, [state.ready]);
  if (state.failed !== undefined) throw state.failed;
  return useMemo(() => (state.ready && encoder ? modulesOf(encoder, text) : null), [state.ready, text]);
}
