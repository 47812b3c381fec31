// The one opener of the screen-capture picker, registered by the call screen while it is shown.
// Screen sharing starts its capture directly; the opener is there for a platform picker view.

export type ScreenPickerOpener = () => boolean | void;

let opener: ScreenPickerOpener | null = null;

/** Makes `next` the opener; the returned undo removes it only while it is still the one registered. */
export function registerScreenPicker(next: ScreenPickerOpener): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = null;
  };
}

/** Whether a picker was asked to show; false without an opener. */
export function openScreenPicker(): boolean {
  return opener?.() === true;
}
