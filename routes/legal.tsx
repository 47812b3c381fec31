export { LegalScreen as default } from '@/app/deferred/laterScreen';
