// The program entry: the font faces started first, then the navigation's own entry, which builds the
// route tree and draws the root layout.
import './fontsFirst';
// Live sharing first: its background task and return-to-foreground handlers exist in every start.
import '@/services/location/liveTask';
import 'expo-router/entry';
