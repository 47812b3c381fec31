// The one mechanism that makes a sheet, menu or dialog modal for a screen reader and a keyboard: drawn around
// the layer's content, it keeps the rest of the page inert while shown, moves focus in and back out, and in the
// browser hands it Escape while it is the layer in use.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useEscape } from '../keys/escapeKey';
import { openLayer } from '../keys/layerFocus';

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
  /**
   * The layer was told to close and is still drawn while it fades or slides away: from that moment it takes no
   * touch, key or screen reader, and the page under it has them back.
   */
  closing?: boolean;
  /** The layer fills a window of its own (a `Modal`): closing, the whole window lets go, its frame included. */
  inWindow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What Escape does in the browser while this is the layer in use (the phone's back button is the window's). */
  onEscape?: () => void;
  children?: ReactNode;
}

const NOTHING = () => undefined;

export function ModalLayer({ label, role, active = true, closing = false, inWindow = false, style, testID, onEscape, children }: ModalLayerProps) {
  const ref = useRef<View>(null);
  const live = active && !closing;
  useEscape(live && onEscape !== undefined, onEscape ?? NOTHING, ref);
  useEffect(() => {
    if (Platform.OS !== 'web' || !live) return undefined;
    const el = ref.current as unknown as HTMLElement | null;
    return el ? openLayer(el) : undefined;
  }, [live]);
  // Inert, the whole closing layer lets touches through to the page, whatever its parts ask for themselves; a
  // window's frame around it covers the page as well, and goes inert with it. Made so while drawing, before the
  // focus is given back: a window's own focus keeper then finds nothing in it to pull the focus into.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !closing || !el || typeof el.setAttribute !== 'function') return undefined;
    const target = inWindow ? windowOf(el) : el;
    target.setAttribute('inert', '');
    return () => target.removeAttribute('inert');
  }, [closing, inWindow]);
  // On the phone the window itself is modal; in the page's tree the layer needs its own view.
  if (Platform.OS !== 'web' && !role) return <>{children}</>;
  return (
    <View
      ref={ref}
      style={style ?? FILL}
      pointerEvents={closing ? 'none' : 'box-none'}
      testID={testID}
      role={role}
      aria-hidden={closing || undefined}
      aria-modal={role ? true : undefined}
      aria-label={role ? label : undefined}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}

const FILL: ViewStyle = { flex: 1 };

/** The browser's window of a modal: the element the window draws into, placed straight in the page's body. */
function windowOf(el: HTMLElement): HTMLElement {
  let node = el;
  while (node.parentElement && node.parentElement !== node.ownerDocument.body) node = node.parentElement;
  return node;
}
