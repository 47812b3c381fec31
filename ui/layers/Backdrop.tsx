// The full-screen catcher behind a sheet or dialog that closes it on a tap. In the browser it is no tab stop and
// no part of what a screen reader reads: Escape and the layer's own controls close it there.
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropProps {
  onPress: () => void;
  /** The phone's screen reader offers the backdrop by this name. */
  label?: string;
  /** Given, the catcher's own box (a strip above a sheet); else it fills its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Backdrop({ onPress, label, style, testID }: BackdropProps) {
  const web = Platform.OS === 'web';
  return (
    <Pressable
      style={style ?? StyleSheet.absoluteFill}
      onPress={onPress}
      testID={testID}
      accessible={!web && label !== undefined}
      accessibilityLabel={web ? undefined : label}
      tabIndex={web ? -1 : undefined}
      aria-hidden={web ? true : undefined}
    />
  );
}
