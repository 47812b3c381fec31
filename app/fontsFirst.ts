// Evaluated first of the whole program: the font files are asked for while the rest of the script is
// still being evaluated, so they are in when the root layout waits for them.
import { startAppFonts } from './fonts';

startAppFonts().catch(() => undefined);
