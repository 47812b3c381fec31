// react-native-web's own press handling (what its Pressable runs on), used by the bubble's press area in the browser.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject, SyntheticEvent } from 'react';

  export interface PressConfig {
    delayLongPress?: number;
    disabled?: boolean;
    onLongPress?: (event: never) => void;
    onPress?: (event: never) => void;
  }

  /** The handlers to put on the view; they keep the press's state themselves. */
  export default function usePressEvents(
    host: RefObject<unknown>,
    config: PressConfig,
  ): { onContextMenu?: (event: SyntheticEvent<unknown>) => void } & Record<string, unknown>;
}
