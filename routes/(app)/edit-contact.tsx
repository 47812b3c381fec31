export { EditContactScreen as default } from '@/app/deferred/screens';
