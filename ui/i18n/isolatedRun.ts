// Text another person wrote (a name, a title, a file's name), as it goes into a line of other text.

/** Embeddings, overrides and isolates: text without one turns nothing around it. */
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

export function holdsDirectionControl(text: string): boolean {
  return DIRECTION_CONTROL.test(text);
}

/**
 * The text set apart by the isolate marks where it holds a direction control, so that none of its controls turns
 * the rest of the line (an override in a group's title would turn the words after it); as it is otherwise.
 */
export function isolatedRun(text: string): string {
  return needsIsolating(text) ? `\u2068${text}\u2069` : text;
}

/** Whether the text is to be set apart from its line: it holds a direction control and is not one run already. */
export function needsIsolating(text: string): boolean {
  return holdsDirectionControl(text) && !isOneRun(text);
}

/** Already set apart as one run (a name the chat's texts isolate): its marks around a text that holds no control. */
const isOneRun = (text: string): boolean => /^[\u2066-\u2068]/.test(text) && text.endsWith('\u2069') && !holdsDirectionControl(text.slice(1, -1));
