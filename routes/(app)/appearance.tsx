export { AppearanceScreen as default } from '@/app/deferred/screens';
