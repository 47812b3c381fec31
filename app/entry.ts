// The program entry: the font faces started first, the push handler, then the navigation's own entry, which builds the
// route tree and draws the root layout.
import './fontsFirst';
// The background push handler first: a start made only for a push has it, and what it calls.
import '@/features/push/backgroundPush';
// Live sharing first: its background task and return-to-foreground handlers exist in every start.
import '@/features/location/liveTask';
import 'expo-router/entry';
