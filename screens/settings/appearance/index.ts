// The appearance settings: the main screen and the frame of its sub-pages.
export { AppearanceScreen } from './AppearanceScreen';
export { AppearancePageScreen, APPEARANCE_PAGES } from './AppearancePageScreen';
export type { AppearancePageName } from './navigation';
export { ChatPreview, ConversationPreview } from './ChatPreview';
export { CardRows, FlatCard } from './FlatCard';
export { ColorDisc, ThemeThumb, WallpaperSwatch } from './choosers';
