export { SettingsSearchScreen as default } from '@/app/signedIn/lazyScreens';
