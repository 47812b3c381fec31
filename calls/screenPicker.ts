// The one opener of the screen-capture picker, registered by the call screen while it is shown.
// Screen sharing starts its capture directly; the opener is there for a platform picker view.

export type ScreenPickerOpener = () => boolean | void;

let registered: ScreenPickerOpener | null = null;

/** Makes `opener` the opener, replacing any earlier one; the undo removes it only while it is still the one. */
export function registerScreenPicker(opener: ScreenPickerOpener): () => void {
  registered = opener;
  return () => {
    if (registered === opener) registered = null;
  };
}

/** Whether a picker was asked to show; false without an opener. */
export function openScreenPicker(): boolean {
  return registered?.() === true;
}
