// The one opener of the screen-capture picker, registered by the call screen while it is shown.
// Screen sharing starts its capture directly; the opener is there for a platform picker view.
import { createPort } from '@/service/port';

export type ScreenPickerOpener = () => boolean | void;

const opener = createPort<ScreenPickerOpener | null>('screen picker', null);

/** Makes `next` the opener; the returned undo takes it out again. */
export const registerScreenPicker: (next: ScreenPickerOpener) => () => void = opener.install;

/** Whether a picker was asked to show; false without an opener. */
export function openScreenPicker(): boolean {
  return opener.get()?.() === true;
}
