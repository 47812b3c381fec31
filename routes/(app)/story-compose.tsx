export { StoryComposeScreen as default } from '@/app/signedIn/lazyScreens';
