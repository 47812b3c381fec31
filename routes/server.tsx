export { ServerScreen as default } from '@/app/deferred/screens';
