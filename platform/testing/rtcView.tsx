// Twin of the video view: a plain view that names its stream, so tests can see what is shown.
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface RtcVideoProps {
  streamURL: string;
  mirror?: boolean;
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function RtcVideo({ streamURL, mirror, fit, style, testID }: RtcVideoProps) {
  return <View style={style} testID={testID} accessibilityLabel={`${streamURL}${mirror ? ' mirrored' : ''} ${fit ?? 'cover'}`} />;
}
