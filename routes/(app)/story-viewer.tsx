export { StoryViewerScreen as default } from '@/app/signedIn/lazyScreens';
