export { MediaEditorScreen as default } from '@/app/signedIn/lazyScreens';
