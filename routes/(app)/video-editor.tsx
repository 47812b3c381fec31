export { VideoEditorScreen as default } from '@/app/signedIn/lazyScreens';
