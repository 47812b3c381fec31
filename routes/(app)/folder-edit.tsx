export { FolderEditScreen as default } from '@/screens/chats';
