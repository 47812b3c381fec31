export { LoginDeviceScreen as default } from '@/app/signedIn/lazyScreens';
