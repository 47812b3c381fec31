// The full-screen QR scanner on the back camera: the camera permission with its texts, a frame
// and a hint, and one code at a time handed to `accept`, which answers an action or none.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { feedback } from '@/features/feedback';
import { prepareBarcodeReader } from '@/platform/camera/barcodeReader';
import { QrCamera } from '@/platform/camera/qrCamera';
import { permissionStatus, requestPermission, type AccessStatus } from '@/platform/system/permissions';
import { BackAction } from '@/ui/frames/HeaderActions';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { HiddenHeading } from '@/ui/screenReader/LiveText';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

/** How long the refusal of a code shows before the scanner reads again. */
export const UNKNOWN_PAUSE_MS = 2000;
const FRAME = 240;

export type ScanAction = () => void;

export interface QrScannerProps {
  accept: (text: string) => ScanAction | null;
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: '#000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four, gap: Spacing.three, backgroundColor: '#000' },
  message: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21, color: '#fff', textAlign: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME, borderWidth: 3, borderColor: 'rgba(255,255,255,0.9)', borderRadius: 28 },
  hint: { fontFamily: Fonts.medium, fontSize: 15, color: '#fff', marginTop: Spacing.four, textAlign: 'center', paddingHorizontal: Spacing.four },
  back: { position: 'absolute', left: 16 },
}));

export function QrScanner({ accept }: QrScannerProps) {
  const t = useT();
  const styles = useStyles();
  const topInset = useTopInset();
  const [access, setAccess] = useState<AccessStatus | null>(null);
  const [unknown, setUnknown] = useState(false);
  const reading = useRef(true);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    // The camera starts only once its decoder knows where its binary is.
    void Promise.all([permissionStatus('camera'), prepareBarcodeReader()]).then(
      ([s]) => live && setAccess(s),
      () => live && setAccess({ granted: false, canAskAgain: false }),
    );
    return () => {
      live = false;
      if (pause.current) clearTimeout(pause.current);
    };
  }, []);

  const onCode = useCallback(
    (text: string) => {
      if (!reading.current) return;
      reading.current = false;
      const action = accept(text);
      if (action) {
        feedback.success();
        action();
        return;
      }
      feedback.warning();
      setUnknown(true);
      pause.current = setTimeout(() => {
        setUnknown(false);
        reading.current = true;
      }, UNKNOWN_PAUSE_MS);
    },
    [accept],
  );

  const back = (
    <View style={[styles.back, { top: topInset + Spacing.two }]}>
      {/* The camera's picture is the screen: its heading is read, not drawn. */}
      <HiddenHeading text={t('qrCode.scan')} />
      <BackAction />
    </View>
  );

  if (access && !access.granted) {
    return (
      <View style={styles.center}>
        <Text style={styles.message}>{t('qrCode.permission')}</Text>
        {access.canAskAgain ? (
          <Button title={t('qrCode.allow')} compact onPress={() => void requestPermission('camera').then(setAccess, () => undefined)} />
        ) : null}
        {back}
      </View>
    );
  }
  return (
    <View style={styles.root} testID="qr-scanner">
      {/* Before the permission is known only the black ground and the back action show. */}
      {access?.granted ? (
        <>
          <QrCamera style={{ flex: 1 }} onCode={onCode} />
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.frame} />
            <Text style={styles.hint}>{t(unknown ? 'qrCode.unknown' : 'qrCode.scanHint')}</Text>
          </View>
        </>
      ) : null}
      {back}
    </View>
  );
}
