export { SavedRoute as default } from '@/app/signedIn/lazyScreens';
