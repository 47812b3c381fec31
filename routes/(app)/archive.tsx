export { ArchiveScreen as default } from '@/screens/chats';
