export { LanguageScreen as default } from '@/screens/settings/LanguageScreen';
