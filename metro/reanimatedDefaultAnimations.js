// Stands in for react-native-reanimated's layoutReanimation/defaultAnimations index (see reanimatedTrim.js):
// only the entering and exiting animations the app uses, so the library's other seventy stay out of the bundle.
// reanimatedTrim.test.ts keeps this list equal to what the app imports.
export { FadeIn, FadeInUp, FadeOut, FadeOutUp } from 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Fade';
export { ZoomIn, ZoomOut } from 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Zoom';
