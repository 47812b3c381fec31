// The handler of pushes that arrive while the app is in the background. Push messaging is not
// part of this build, so loading this module registers nothing.
export function backgroundPushHandler(): Promise<void> {
  return Promise.resolve();
}
