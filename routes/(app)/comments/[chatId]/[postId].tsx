export { CommentsScreen as default } from '@/screens/rooms/CommentsScreen';
