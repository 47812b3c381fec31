// Stands in for react-native-reanimated's layoutReanimation/web/config (see reanimatedTrim.js), whose tables
// import the CSS keyframes of every predefined animation: here only the families of the animations in
// reanimatedDefaultAnimations.js. A name missing here is what the library does with any name it lacks: it warns
// and shows the element unanimated. reanimatedTrim.test.ts checks each animation the app uses has its keyframes.
import { FadeIn, FadeInData, FadeOut, FadeOutData } from 'react-native-reanimated/lib/module/layoutReanimation/web/animation/Fade.web';
import { ZoomIn, ZoomInData, ZoomOut, ZoomOutData } from 'react-native-reanimated/lib/module/layoutReanimation/web/animation/Zoom.web';

// The library's own enum, numbers and reverse names as it has them (the test compares the two).
export const TransitionType = { LINEAR: 0, SEQUENCED: 1, FADING: 2, JUMPING: 3, CURVED: 4, ENTRY_EXIT: 5 };
for (const [name, value] of Object.entries(TransitionType)) TransitionType[value] = name;

export const AnimationsData = { ...FadeInData, ...FadeOutData, ...ZoomInData, ...ZoomOutData };

export const Animations = { ...FadeIn, ...FadeOut, ...ZoomIn, ...ZoomOut };
