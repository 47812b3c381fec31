// The program entry: the background pieces first, then the navigation's own entry, which builds
// the route tree and draws the root layout.
import './background';
import 'expo-router/entry';
