export { NewContactScreen as default } from '@/app/deferred/screens';
