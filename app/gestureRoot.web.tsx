// The browser's root view: the gesture handler's own web root is this plain view with a context that only its
// checks on the phone read, so the start need not carry the gesture handler; the screens that use gestures bring it.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
