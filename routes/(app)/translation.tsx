export { TranslationScreen as default } from '@/app/signedIn/lazyScreens';
