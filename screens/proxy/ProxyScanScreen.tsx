// Scanning a proxy's QR code: a code that holds proxies goes to the screen that offers them.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { QrScanner } from '@/screens/profile/QrScanner';

import { handOver } from './handoff';
import { scanTarget } from './scan';

export function ProxyScanScreen() {
  const { target } = useLocalSearchParams<{ target?: string }>();
  const accept = useCallback(
    (code: string) => {
      const to = scanTarget(code, typeof target === 'string' ? target : undefined);
      if (!to) return null;
      return () => {
        handOver({ text: to.text }, to.replace ? 'list' : 'add');
        if (to.replace) router.replace(to.href);
        // Back to the add screen that opened the scanner (a navigate would push a second one).
        else router.dismissTo(to.href);
      };
    },
    [target],
  );
  return <QrScanner accept={accept} />;
}
