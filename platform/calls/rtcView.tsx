// The video view of the phone's WebRTC library: shows the stream that a stream URL names.
import type { StyleProp, ViewStyle } from 'react-native';

export interface RtcVideoProps {
  streamURL: string;
  mirror?: boolean;
  /** "cover" fills the frame, "contain" shows the whole picture. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The view's own picture-in-picture option; off when not given. */
  pip?: RtcPipOption;
}

export interface RtcPipOption {
  enabled: boolean;
  startAutomatically: boolean;
  stopAutomatically: boolean;
  preferredSize: { width: number; height: number };
}

const PIP_OFF = { enabled: false };

export function RtcVideo({ streamURL, mirror, fit = 'cover', style, testID, pip }: RtcVideoProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native view loads with the library only
  const { RTCView } = require('react-native-webrtc') as typeof import('react-native-webrtc');
  return <RTCView streamURL={streamURL} mirror={mirror} objectFit={fit} style={style} testID={testID} zOrder={0} iosPIP={pip ?? PIP_OFF} />;
}
