// The browser's form of the system splash: the page's own splash (public/index.html), the picture of the app's
// splash drawn before any script runs. The app's splash takes its place: hiding it removes it from the page.
const PAGE_SPLASH = 'page-splash';

export function holdSplash(): void {
  // The page's splash stays until it is hidden.
}

export function hideSplash(): void {
  document.getElementById(PAGE_SPLASH)?.remove();
}

/** How far the page splash's ring has turned (0 to 1), so that the app's ring goes on from there. */
export function systemSplashTurn(): number {
  const ring = document.getElementById(PAGE_SPLASH)?.querySelector('.ring');
  const progress = ring?.getAnimations?.()[0]?.effect?.getComputedTiming().progress;
  return typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
}
