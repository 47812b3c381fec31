export { PrivacyPageScreen as default } from '@/screens/privacy/PrivacyPageScreen';
