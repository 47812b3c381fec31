export { LanguageScreen as default } from '@/app/deferred/screens';
