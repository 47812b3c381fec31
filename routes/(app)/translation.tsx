export { TranslationScreen as default } from '@/app/deferred/screens';
