export { AppearancePageScreen as default } from '@/app/deferred/screens';
