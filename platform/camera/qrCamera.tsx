// The back camera reading QR codes: the text of each code it reads is handed to `onCode`.
import { CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraProps {
  style?: StyleProp<ViewStyle>;
  onCode: (text: string) => void;
}

export function QrCamera({ style, onCode }: QrCameraProps) {
  return (
    <CameraView style={style} facing="back" barcodeScannerSettings={{ barcodeTypes: ['qr'] }} onBarcodeScanned={(result) => onCode(result.data)} />
  );
}
