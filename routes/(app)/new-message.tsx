export { NewMessageScreen as default } from '@/app/deferred/screens';
