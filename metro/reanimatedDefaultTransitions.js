// Stands in for react-native-reanimated's layoutReanimation/defaultTransitions index (see reanimatedTrim.js):
// only the layout transitions the app uses. reanimatedTrim.test.ts keeps this list equal to what the app imports.
export { LinearTransition } from 'react-native-reanimated/lib/module/layoutReanimation/defaultTransitions/LinearTransition';
