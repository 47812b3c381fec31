export { PrivacyScreen as default } from '@/app/deferred/screens';
