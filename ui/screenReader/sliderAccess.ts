// What a slider tells assistive technology and the keyboard: its name, range and value (in the
// aria-* form, which both React Native and the browser read), the increment and decrement
// actions, and on the web a place in the tab order with the arrow, Home and End keys.
import { Platform, type AccessibilityActionEvent, type ViewProps } from 'react-native';

export interface SliderAccess {
  label: string | undefined;
  min: number;
  max: number;
  now: number;
  /** The value as words, where the number alone says little ("16 pt", "When below 15%"). */
  text?: string;
  /** Shown but not in use (dimmed): announced as such, and takes no steps. */
  disabled?: boolean;
  /** One step up (+1) or down (-1); the slider keeps itself inside its range. */
  step(direction: 1 | -1): void;
  /** To the lowest or the highest value. */
  jump(to: 'min' | 'max'): void;
}

const KEY_STEPS: Readonly<Record<string, 1 | -1 | 'min' | 'max'>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: 'min',
  End: 'max',
};

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/** The key's step, or undefined for a key the slider leaves to the page. */
export function keyStep(e: KeyEvent): 1 | -1 | 'min' | 'max' | undefined {
  if (e.altKey || e.ctrlKey || e.metaKey) return undefined;
  return KEY_STEPS[e.key];
}

export function sliderAccessProps(a: SliderAccess): ViewProps {
  const off = a.disabled === true;
  const props: ViewProps = {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: a.label,
    // Both forms: the phone's reads accessibilityValue, the browser's the aria-* properties.
    accessibilityValue: { min: a.min, max: a.max, now: a.now, text: a.text },
    'aria-label': a.label,
    'aria-valuemin': a.min,
    'aria-valuemax': a.max,
    'aria-valuenow': a.now,
    'aria-valuetext': a.text,
    'aria-disabled': off,
    accessibilityActions: off ? [] : [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (off) return;
      if (e.nativeEvent.actionName === 'increment') a.step(1);
      else if (e.nativeEvent.actionName === 'decrement') a.step(-1);
    },
  };
  if (Platform.OS !== 'web' || off) return props;
  const onKeyDown = (e: KeyEvent) => {
    const step = keyStep(e);
    if (step === undefined) return;
    // The page does not scroll under a slider that takes the key.
    e.preventDefault();
    if (step === 'min' || step === 'max') a.jump(step);
    else a.step(step);
  };
  return { ...props, focusable: true, ...({ onKeyDown } as object) };
}
