// The one mechanism that makes a sheet, menu or dialog modal for a screen reader and a keyboard: drawn around
// the layer's content, it keeps the rest of the page inert while shown, moves focus in and back out, and in the
// browser hands it Escape while it is the layer in use.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useEscape } from './escapeKey';
import { openLayer } from './layerFocus';

export interface ModalLayerProps {
  /** The layer's name as a screen reader announces it. */
  label?: string;
  /**
   * Given, the layer announces itself with this role (a layer drawn in the page's own tree); left out inside a
   * window that is already a dialog.
   */
  role?: 'dialog' | 'alertdialog' | 'menu';
  /** False while the layer stays mounted out of sight (a screen left for the one pushed over it). */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What Escape does in the browser while this is the layer in use (the phone's back button is the window's). */
  onEscape?: () => void;
  children?: ReactNode;
}

const NOTHING = () => undefined;

export function ModalLayer({ label, role, active = true, style, testID, onEscape, children }: ModalLayerProps) {
  const ref = useRef<View>(null);
  useEscape(active && onEscape !== undefined, onEscape ?? NOTHING, ref);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return undefined;
    const el = ref.current as unknown as HTMLElement | null;
    return el ? openLayer(el) : undefined;
  }, [active]);
  // On the phone the window itself is modal; in the page's tree the layer needs its own view.
  if (Platform.OS !== 'web' && !role) return <>{children}</>;
  return (
    <View
      ref={ref}
      style={style ?? FILL}
      pointerEvents="box-none"
      testID={testID}
      role={role}
      aria-modal={role ? true : undefined}
      aria-label={role ? label : undefined}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}

const FILL: ViewStyle = { flex: 1 };
