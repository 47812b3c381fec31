// The program entry: the navigation's own entry, which builds the route tree and draws the root layout.
import 'expo-router/entry';
