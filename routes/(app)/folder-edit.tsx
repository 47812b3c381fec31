export { FolderEditScreen as default } from '@/app/deferred/screens';
