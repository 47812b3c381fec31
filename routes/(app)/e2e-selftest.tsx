export { E2eSelfTestScreen as default } from '@/app/deferred/screens';
