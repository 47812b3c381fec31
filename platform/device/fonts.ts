// Font loading: registers font faces under their family names.
import * as Font from 'expo-font';

/** A bundled font file (a module number) or its address. */
export type FontSource = number | string;

export function loadFonts(faces: Record<string, FontSource>): Promise<void> {
  return Font.loadAsync(faces);
}

/** The factor the system's own text size asks of the app's text: none on the phone, which scales text itself. */
export function systemTextScale(): number {
  return 1;
}
