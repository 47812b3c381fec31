// The browser's form: a bubble costs a few milliseconds to draw, and the browser draws a batch in slices between
// frames (listSlices), so a batch holds 8 rows where the tier keeps the list's defaults: at 4 a mid-range phone's
// processor (4× slower) drew the rows after a page of older messages too slowly for the wheel, which stood at the
// end of the drawn rows. Its window is 7 screens: with each batch the browser goes through every drawn row again to
// lay the list out and paint it. A tier that sets its own values keeps them.
import { listTuning, type ListTuning } from '@/service/deviceTier';

export const messageListTuning: ListTuning = { maxToRenderPerBatch: 8, windowSize: 7, ...listTuning };
