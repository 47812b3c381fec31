export { TranslationScreen as default } from '@/screens/settings/TranslationScreen';
