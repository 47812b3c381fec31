export { LocationPickScreen as default } from '@/app/deferred/screens';
