// The appearance settings: the main screen and the frame of its sub-pages.
export { AppearanceScreen } from './AppearanceScreen';
export { AppearancePageScreen } from './AppearancePageScreen';
