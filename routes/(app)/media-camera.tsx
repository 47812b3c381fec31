export { CameraScreen as default } from '@/app/signedIn/lazyScreens';
