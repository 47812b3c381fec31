export { UserProfileScreen as default } from '@/app/deferred/screens';
