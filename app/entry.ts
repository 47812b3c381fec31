// The program entry: the font faces started first, then the navigation's own entry, which builds the
// route tree and draws the root layout.
import './fontsFirst';
import 'expo-router/entry';
