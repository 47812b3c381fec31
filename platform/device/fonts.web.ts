// Font loading in the browser: expo-font registers the faces, then the browser's own font set is
// waited on, so that ready means the text draws in them. expo-font answers at once on browsers
// whose font events it does not trust (any page that calls itself an iPhone), and the first screen
// would then show a fallback face until the files arrive.
import * as Font from 'expo-font';

/** A bundled font file (a module number) or its address. */
export type FontSource = number | string;

export async function loadFonts(faces: Record<string, FontSource>): Promise<void> {
  await Font.loadAsync(faces);
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(Object.keys(faces).map((family) => document.fonts.load(`16px "${family}"`)));
}

/** The browser's default text size is 16 px: a person who set a larger one gets the app's text larger by as much. */
const BROWSER_DEFAULT_PX = 16;

/** The factor the browser's font size setting asks of the app's text, read from the page's root font size. */
export function systemTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(3, Math.max(0.75, px / BROWSER_DEFAULT_PX));
}
