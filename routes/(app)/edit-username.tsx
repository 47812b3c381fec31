export { EditUsernameScreen as default } from '@/app/deferred/screens';
