export { PrivacyPageScreen as default } from '@/app/deferred/screens';
