// Twin of the system splash screen: shown at start, held or hidden by the calls.
let held = false;
let hidden = false;

export function holdSplash(): void {
  held = true;
}

export function hideSplash(): void {
  hidden = true;
}

export function systemSplashTurn(): number {
  return 0;
}

export const splashScreenTwin = {
  held: (): boolean => held,
  hidden: (): boolean => hidden,
  reset(): void {
    held = false;
    hidden = false;
  },
};
