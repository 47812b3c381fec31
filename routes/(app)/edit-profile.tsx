export { EditProfileScreen as default } from '@/app/deferred/screens';
