export { TabsLayout as default } from '@/app/signedIn/lazyScreens';
