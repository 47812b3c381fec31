// The browser has no screen-capture guard: nothing can be blocked, nothing is reported.
export const screenCaptureAvailable = (): boolean => false;

export const preventCapture = (_key: string): Promise<void> => Promise.resolve();

export const allowCapture = (_key: string): Promise<void> => Promise.resolve();

export const watchScreenshots =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
