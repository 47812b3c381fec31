export { BlockUserScreen as default } from '@/app/deferred/screens';
