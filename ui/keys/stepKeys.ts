// A control that a finger drags along a line (a slider, a trim handle), for the screen reader and the keyboard:
// the reader's increment and decrement, and in the browser a stop of Tab whose arrow keys step it and whose Home
// and End take it to its ends.
import { Platform, type AccessibilityActionEvent } from 'react-native';

import type { KeyEventLike } from './keyDown';

export type StepDirection = -1 | 1;

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const KEY_DIRECTIONS: Record<string, StepDirection> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/** Spread onto the control's view: `step` moves it one step; `toEnd`, where given, to its lower or upper end. */
export function stepProps(step: (direction: StepDirection) => void, toEnd?: (direction: StepDirection) => void) {
  const onKeyDown = (e: KeyEventLike & { altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const direction = KEY_DIRECTIONS[e.key];
    const end = e.key === 'Home' ? -1 : e.key === 'End' ? 1 : 0;
    if (direction) step(direction);
    else if (end && toEnd) toEnd(end);
    else return;
    e.preventDefault();
  };
  return {
    accessibilityActions: STEP_ACTIONS,
    onAccessibilityAction: (e: AccessibilityActionEvent) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1),
    ...(Platform.OS === 'web' ? { focusable: true, tabIndex: 0 as const, onKeyDown } : null),
  };
}
