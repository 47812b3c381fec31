export { LoginDeviceScreen as default } from '@/screens/settings/LoginDeviceScreen';
