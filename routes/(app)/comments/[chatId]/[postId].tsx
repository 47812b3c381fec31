export { CommentsScreen as default } from '@/app/deferred/screens';
