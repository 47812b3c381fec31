export { LanguageScreen as default } from '@/app/signedIn/lazyScreens';
