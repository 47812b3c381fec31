export { LoginDeviceScreen as default } from '@/app/deferred/screens';
