export { MyQrScreen as default } from '@/app/deferred/screens';
