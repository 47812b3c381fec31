export { BlockedScreen as default } from '@/app/deferred/screens';
