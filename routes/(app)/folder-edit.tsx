export { FolderEditScreen as default } from '@/app/signedIn/lazyScreens';
