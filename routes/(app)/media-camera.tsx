export { CameraScreen as default } from '@/screens/camera/CameraScreen';
