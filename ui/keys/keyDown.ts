// A view's key handler in the browser (react-native-web passes `onKeyDown` on; the phone's views have no keys).
import { Platform } from 'react-native';

export interface KeyEventLike {
  key: string;
  /** Held down past the first press. */
  repeat?: boolean;
  preventDefault(): void;
}

/** Spread onto a view: the handler sees every key pressed while focus is inside it. */
export const onKeys = (handler: (e: KeyEventLike) => void) => (Platform.OS === 'web' ? { onKeyDown: handler } : null);
