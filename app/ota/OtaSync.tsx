// Looks for, downloads and (when urgent) applies over-the-air updates; draws nothing.
import { useEffect, useRef } from 'react';
import { useColorScheme } from 'react-native';

import { callIsBusy } from '@/calls/callStatus';
import { DARK_COLORS, LIGHT_COLORS } from '@/ui/theme/palette';

import { OtaFlow } from './otaFlow';

export function OtaSync(): null {
  const scheme = useColorScheme();
  const schemeRef = useRef(scheme);
  useEffect(() => {
    schemeRef.current = scheme;
  }, [scheme]);
  useEffect(() => {
    const flow = new OtaFlow({
      callBusy: callIsBusy,
      // The splash picture is not bundled, so the reload screen shows the page colour alone.
      reloadScreen: () => ({
        backgroundColor: (schemeRef.current === 'dark' ? DARK_COLORS : LIGHT_COLORS).white,
        fade: true,
        spinner: { enabled: false },
      }),
    });
    return flow.start();
  }, []);
  return null;
}
