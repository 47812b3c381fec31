// The video view of the phone's WebRTC library: shows the stream that a stream URL names.
import type { StyleProp, ViewStyle } from 'react-native';

export interface RtcVideoProps {
  streamURL: string;
  mirror?: boolean;
  /** "cover" fills the frame, "contain" shows the whole picture. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function RtcVideo({ streamURL, mirror, fit = 'cover', style, testID }: RtcVideoProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native view loads with the library only
  const { RTCView } = require('react-native-webrtc') as typeof import('react-native-webrtc');
  return <RTCView streamURL={streamURL} mirror={mirror} objectFit={fit} style={style} testID={testID} zOrder={0} />;
}
