export { ByNameScreen as default } from '@/app/deferred/screens';
