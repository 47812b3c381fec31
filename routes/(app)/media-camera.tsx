export { CameraScreen as default } from '@/app/deferred/screens';
