// Where the message list draws the rows its scroll brings in: on the phone, as the list itself does.

/** The browser's form makes the list's own updates of its drawn rows yield to the page's frames. */
export function drawRowsInSlices(_list: unknown): void {}
