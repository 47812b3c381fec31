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
