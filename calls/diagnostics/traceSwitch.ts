// The calls trace switch, fixed when the program is built: off. While off, the calls diagnostics
// report is not sent and the selected candidate pair is not traced.
export const callTraceOn: boolean = false;
