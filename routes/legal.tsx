export { LegalScreen as default } from '@/app/deferred/screens';
