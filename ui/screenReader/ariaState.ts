// The chosen state of a control as both screen readers take it: the phone's reads `accessibilityState`, the
// browser's the ARIA attribute that fits the control's role (react-native-web drops `accessibilityState`).

/** A toggle button (a tool, a speaker, a reaction): pressed or not. */
export const pressedState = (on: boolean, disabled?: boolean) =>
  ({ accessibilityState: { selected: on, disabled }, 'aria-pressed': on, 'aria-disabled': disabled }) as const;

/** A radio, a checkbox or a switch: checked or not. */
export const checkedState = (on: boolean, disabled?: boolean) =>
  ({ accessibilityState: { checked: on, disabled }, 'aria-checked': on, 'aria-disabled': disabled }) as const;

/** A tab: the one showing is selected. */
export const selectedState = (on: boolean, disabled?: boolean) =>
  ({ accessibilityState: { selected: on, disabled }, 'aria-selected': on, 'aria-disabled': disabled }) as const;
