export { PushToTalkScreen as default } from '@/app/signedIn/lazyScreens';
