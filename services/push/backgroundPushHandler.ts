// The handler of pushes that arrive while the app is in the background. Push messaging is not
// part of this build, so loading this module registers nothing; it only notes that it loaded.
let registered = false;

export function backgroundPushHandler(): Promise<void> {
  return Promise.resolve();
}

registered = true;

export const backgroundPushRegistered = (): boolean => registered;
